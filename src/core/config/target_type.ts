/** The thirteen editions; the index is the page argument "appTag". */
export enum TargetType {
  kyAppAlderwyn = 0,
  kyAppBirchell = 1,
  kyAppCedrano = 2,
  kyAppDovrin = 3,
  kyAppElmora = 4,
  kyAppFirlane = 5,
  kyAppGinova = 6,
  kyAppHazmont = 7,
  kyAppIvrell = 8,
  kyAppJunaro = 9,
  kyAppKapura = 10,
  kyAppLarmeo = 11,
  kyAppMavrisk = 12,
}

export const TARGET_COUNT = 13;

/** "TargetType." followed by the member's name. */
export function targetTypeText(t: TargetType): string {
  return `TargetType.${TargetType[t]}`;
}

/**
 * The edition named by an "appTag" value. Absent means 12. A value that is not a whole number
 * from 0 to 12 (a text, a fraction, out of range) also falls back to 12, the edition an absent
 * tag gets, rather than failing the page.
 */
export function targetTypeFromAppTag(appTag: unknown): TargetType {
  if (typeof appTag === 'number' && Number.isInteger(appTag) && appTag >= 0 && appTag < TARGET_COUNT) {
    return appTag as TargetType;
  }
  return TargetType.kyAppMavrisk;
}
