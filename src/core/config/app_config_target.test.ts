/*
 * Pins down what each app edition gets from AppConfigTarget: colours, picture paths, collect
 * bucket and edition flags. It also checks how an appTag becomes an edition and how ARGB numbers
 * become CSS colours. Every test works on the same singleton, choosing an edition through
 * setFromAppTag or targetType and then reading the getters, which compute from the current
 * edition. The edition is put back after each test, so the order matters only for the test of the
 * initial state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfigTarget, cssColor } from './app_config_target';
import { TargetType, targetTypeFromAppTag, targetTypeText } from './target_type';

const target = AppConfigTarget.instance;
const W = 0xffffffff;
const B = 0xff000000;

// index: first, second, third, top bar, top bar text, bottom sheet text
const COLORS: [number, number, number, number, number, number, number][] = [
  [0, 0xff0099ff, 0xffa4dbff, 0xfff5fcff, W, B, 0xff0099ff],
  [1, 0xffff7f50, 0xffa4dbff, 0xfff5fcff, 0xffff7f50, W, 0xffff7f50],
  [2, 0xfffaab00, 0xffa4dbff, 0xfff5fcff, 0xfffaab00, W, 0xfffaab00],
  [3, 0xff0099ff, 0xffa4dbff, 0xfff5fcff, 0xff0099ff, W, 0xff0099ff],
  [4, 0xff2665d4, 0xffa4dbff, 0xfff5fcff, 0xff2665d4, W, 0xff2665d4],
  [5, 0xffff6600, 0xffffcfaf, 0xfffff1ea, 0xffff6600, W, 0xffff6600],
  [6, 0xff0099ff, 0xffa4dbff, 0xfff5fcff, W, B, 0xff0099ff],
  [7, 0xff007fff, 0xffa4dbff, 0xfff5fcff, 0xff007fff, W, 0xff007fff],
  [8, 0xffe43826, 0xffa4dbff, 0xfff5fcff, 0xffe43826, W, 0xffe43826],
  [9, 0xff0099ff, 0xffa4dbff, 0xfff5fcff, W, B, 0xff0099ff],
  [10, 0xff23ccac, 0xffa4dbff, 0xfff5fcff, 0xff23ccac, W, 0xff23ccac],
  [11, 0xffc1272d, 0xffa4dbff, 0xfff5fcff, 0xffc1272d, W, 0xffc1272d],
  [12, 0xff064f93, 0xff81b5e5, 0xfff3f9ff, 0xff064f93, W, 0xff0099ff],
];

/**
 * "as const" keeps the getter names as literal types, so target[getter] type-checks in the loop
 * below.
 */
const NAV_GETTERS = [
  ['themeImageNavBack', 'icon_arrow_back'],
  ['themeImageNavClose', 'icon_edit_close'],
  ['themeImageNavEdit', 'icon_nav_edit'],
  ['themeImageNavEditSelectall', 'icon_selectall'],
  ['themeImageNavEditUnSelectall', 'icon_unselectall'],
] as const;

/**
 * Only editions 5 and 12 have their own accent pictures; the others use the name without a suffix.
 */
const ACCENT_SUFFIX: Record<number, string> = { 5: '_quenby', 12: '_mavrisk' };

afterEach(() => {
  target.targetType = TargetType.kyAppAlderwyn;
});

describe('AppConfigTarget', () => {
  // Must stay first: nothing has set the edition yet.
  it('starts as kyAppAlderwyn with the usage switch on', () => {
    expect(target.targetType).toBe(TargetType.kyAppAlderwyn);
    expect(target.isCls).toBe(true);
    expect(target.kyAppAlderwyn).toBe(true);
  });

  it('is one instance', () => {
    expect(AppConfigTarget.instance).toBe(target);
  });

  // Enum values equal the tag numbers, so index is compared with targetType directly. In the table
  // the bottom sheet text repeats the first colour except in edition 12, where 0xff0099ff stands
  // beside 0xff064f93.
  it.each(COLORS)('edition %i has its colours', (index, first, second, third, topNav, topNavText, sheet) => {
    target.setFromAppTag(index);
    expect(target.targetType).toBe(index);
    expect([
      target.themeColorFirst,
      target.themeColorSeconed,
      target.themeColorThird,
      target.themeColorTopNav,
      target.themeColorTopNavText,
      target.themeColorCustomBottomSheetText,
    ]).toEqual([first, second, third, topNav, topNavText, sheet]);
  });

  it.each(COLORS.map(([i]) => i))('edition %i has its pictures', (index) => {
    target.setFromAppTag(index);
    const white = [0, 6, 9].includes(index) ? '' : '_white';
    for (const [getter, name] of NAV_GETTERS) {
      expect(target[getter]).toBe(`assets/images/${name}${white}@2x.png`);
    }
    const accent = ACCENT_SUFFIX[index] ?? '';
    expect(target.themeImageEditSelect).toBe(`assets/images/icon_edit_select${accent}@2x.png`);
    expect(target.themeImageVideoCollection).toBe(`assets/images/icon_video_collection${accent}@2x.png`);
    // The full-screen getter has no picture of its own and must return the same path.
    expect(target.themeImageVideoCollectionFull).toBe(target.themeImageVideoCollection);
  });

  // The last row matches none of the flags, which shows that they are not a complete split of the
  // editions.
  it.each([
    [TargetType.kyAppAlderwyn, true, true, false, false],
    [TargetType.kyAppCedrano, false, false, true, false],
    [TargetType.kyAppHazmont, false, false, false, true],
    [TargetType.kyAppMavrisk, false, false, false, false],
  ])('edition %i: isCls and edition tests', (type, isCls, alderwyn, cedrano, hazmont) => {
    target.targetType = type;
    expect([target.isCls, target.kyAppAlderwyn, target.kyAppCedrano, target.kyAppHazmont]).toEqual([
      isCls,
      alderwyn,
      cedrano,
      hazmont,
    ]);
  });

  // Two editions have their own bucket; the other three rows share one default.
  it.each([
    [TargetType.kyAppCedrano, 'pelmar-video-backup'],
    [TargetType.kyAppHazmont, 'us-west-2-vorel-video-backup'],
    [TargetType.kyAppAlderwyn, 'borvex-video-backup'],
    [TargetType.kyAppFirlane, 'borvex-video-backup'],
    [TargetType.kyAppMavrisk, 'borvex-video-backup'],
  ])('edition %i collects into %s', (type, bucket) => {
    target.targetType = type;
    expect(target.defaultCollectBucketName).toBe(bucket);
  });

  // An absent tag is not the same as never setting one: the initial edition reports usage events,
  // while this fallback turns them off.
  it('an absent appTag gives kyAppMavrisk', () => {
    target.setFromAppTag(undefined);
    expect(target.targetType).toBe(TargetType.kyAppMavrisk);
    expect(target.isCls).toBe(false);
    expect(target.themeColorFirst).toBe(0xff064f93);
    expect(target.themeColorCustomBottomSheetText).toBe(0xff0099ff);
  });

  it('getters follow an edition change at once, and listeners hear each real change', () => {
    const seen: number[] = [];
    // The listener reads a getter rather than an argument, so the recorded colours also prove that
    // the edition is already changed when listeners run.
    const stop = target.onChange(() => seen.push(target.themeColorFirst));
    target.setFromAppTag(5);
    // Setting the same edition again is not a change and must add nothing to seen. The switch to 0
    // comes after stop(), so it is not heard either.
    target.setFromAppTag(5);
    target.setFromAppTag(8);
    stop();
    target.setFromAppTag(0);
    expect(seen).toEqual([0xffff6600, 0xffe43826]);
  });
});

describe('targetTypeFromAppTag', () => {
  it.each([
    [0, TargetType.kyAppAlderwyn],
    [12, TargetType.kyAppMavrisk],
    [7, TargetType.kyAppHazmont],
  ])('%s gives edition %i', (tag, type) => {
    expect(targetTypeFromAppTag(tag)).toBe(type);
  });

  // Tags are not coerced: the string "3" and true fall back just like the fraction 2.5. The values
  // -1 and 13 lie just outside the valid range of 0 to 12.
  it.each([undefined, null, '3', 2.5, -1, 13, Number.NaN, true, {}])('%s falls back to 12', (tag) => {
    expect(targetTypeFromAppTag(tag)).toBe(TargetType.kyAppMavrisk);
  });

  it('names members as "TargetType." and the member name', () => {
    expect(targetTypeText(TargetType.kyAppFirlane)).toBe('TargetType.kyAppFirlane');
    expect(targetTypeText(TargetType.kyAppMavrisk)).toBe('TargetType.kyAppMavrisk');
  });
});

describe('cssColor', () => {
  // A fully opaque colour becomes #rrggbb, and any other alpha is written as a fraction with three
  // decimals: 0x80 is 128, and 128 / 255 gives 0.502.
  it.each([
    [0xff0099ff, '#0099ff'],
    [0xff000000, '#000000'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0.000)'],
  ])('%s → %s', (argb, css) => {
    expect(cssColor(argb)).toBe(css);
  });
});
