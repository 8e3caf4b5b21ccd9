/** Lets an event through when its level ranks at or above the threshold. */
export class ComLogFilter {
  constructor(readonly level: number) {}

  shouldLog(level: number): boolean {
    return level >= this.level;
  }
}
