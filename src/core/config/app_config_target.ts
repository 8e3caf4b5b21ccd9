import { TargetType, targetTypeFromAppTag } from './target_type';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

interface EditionColors {
  first: number;
  second: number;
  third: number;
  /** null: the top bar takes the accent colour. */
  topNav: number | null;
  topNavText: number;
  sheetText: number;
}

const c = (
  first: number,
  topNav: number | null,
  topNavText: number,
  second = 0xffa4dbff,
  third = 0xfff5fcff,
) => ({
  first,
  second,
  third,
  topNav,
  topNavText,
  sheetText: first,
});

const COLORS: readonly EditionColors[] = [
  c(0xff0099ff, WHITE, BLACK),
  c(0xffff7f50, null, WHITE),
  c(0xfffaab00, null, WHITE),
  c(0xff0099ff, null, WHITE),
  c(0xff2665d4, null, WHITE),
  c(0xffff6600, null, WHITE, 0xffffcfaf, 0xfffff1ea),
  c(0xff0099ff, WHITE, BLACK),
  c(0xff007fff, null, WHITE),
  c(0xffe43826, null, WHITE),
  c(0xff0099ff, WHITE, BLACK),
  c(0xff23ccac, null, WHITE),
  c(0xffc1272d, null, WHITE),
  { ...c(0xff064f93, null, WHITE, 0xff81b5e5, 0xfff3f9ff), sheetText: 0xff0099ff },
];

const IMG = 'assets/images/';

/** The current edition and everything that follows from it; every getter reads the edition at call time. */
export class AppConfigTarget {
  private static _instance: AppConfigTarget | null = null;
  static get instance(): AppConfigTarget {
    AppConfigTarget._instance ??= new AppConfigTarget();
    return AppConfigTarget._instance;
  }

  // Deliberately not observable: a page keeps the colours it was built with until it rebuilds,
  // even when another page's lifecycle switches the edition meanwhile.
  targetType: TargetType = TargetType.kyAppAlderwyn;
  private readonly listeners = new Set<(t: TargetType) => void>();

  private constructor() {}

  setFromAppTag(appTag: unknown): void {
    this.setEdition(targetTypeFromAppTag(appTag));
  }

  setEdition(next: TargetType): void {
    if (next === this.targetType) return;
    this.targetType = next;
    for (const l of [...this.listeners]) l(next);
  }

  /** Hears every edition change (the document theme follows it); returns the remover. */
  onChange(listener: (t: TargetType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get kyAppAlderwyn(): boolean {
    return this.targetType === TargetType.kyAppAlderwyn;
  }
  get kyAppCedrano(): boolean {
    return this.targetType === TargetType.kyAppCedrano;
  }
  get kyAppHazmont(): boolean {
    return this.targetType === TargetType.kyAppHazmont;
  }

  // AppConfigTargetFunctionSwitch
  /** Usage events and calendar marks: one edition only. */
  get isCls(): boolean {
    return this.targetType === TargetType.kyAppAlderwyn;
  }

  // AppConfigTargetColor (32-bit ARGB)
  private get colors(): EditionColors {
    return COLORS[this.targetType];
  }
  get themeColorFirst(): number {
    return this.colors.first;
  }
  get themeColorSeconed(): number {
    return this.colors.second;
  }
  get themeColorThird(): number {
    return this.colors.third;
  }
  get themeColorTopNav(): number {
    return this.colors.topNav ?? this.colors.first;
  }
  get themeColorTopNavText(): number {
    return this.colors.topNavText;
  }
  get themeColorCustomBottomSheetText(): number {
    return this.colors.sheetText;
  }

  // AppConfigTargetImage
  /** Editions whose top bar is white take the dark pictures. */
  private get whiteTopBar(): boolean {
    const t = this.targetType;
    return t === TargetType.kyAppAlderwyn || t === TargetType.kyAppGinova || t === TargetType.kyAppJunaro;
  }
  private navImage(name: string): string {
    return `${IMG}${name}${this.whiteTopBar ? '' : '_white'}@2x.png`;
  }
  private accentImage(name: string): string {
    if (this.targetType === TargetType.kyAppFirlane) return `${IMG}${name}_quenby@2x.png`;
    if (this.targetType === TargetType.kyAppMavrisk) return `${IMG}${name}_mavrisk@2x.png`;
    return `${IMG}${name}@2x.png`;
  }
  get themeImageNavBack(): string {
    return this.navImage('icon_arrow_back');
  }
  get themeImageNavClose(): string {
    return this.navImage('icon_edit_close');
  }
  get themeImageNavEdit(): string {
    return this.navImage('icon_nav_edit');
  }
  get themeImageNavEditSelectall(): string {
    return this.navImage('icon_selectall');
  }
  get themeImageNavEditUnSelectall(): string {
    return this.navImage('icon_unselectall');
  }
  get themeImageEditSelect(): string {
    return this.accentImage('icon_edit_select');
  }
  get themeImageVideoCollection(): string {
    return this.accentImage('icon_video_collection');
  }
  get themeImageVideoCollectionFull(): string {
    return this.accentImage('icon_video_collection');
  }

  /** The default bucket of the permanent backup (the cloud page's collection). */
  get defaultCollectBucketName(): string {
    if (this.targetType === TargetType.kyAppCedrano) return 'pelmar-video-backup';
    if (this.targetType === TargetType.kyAppHazmont) return 'us-west-2-vorel-video-backup';
    return 'borvex-video-backup';
  }
}

/** "#RRGGBB", or rgba() when the colour is not opaque. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb}`;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${(a / 255).toFixed(3)})`;
}
