/*
 * Checks that the theme object and the CSS variables follow whichever edition is current. The
 * tests switch editions by assigning `targetType` on the shared config instance, then either read
 * `AppTheme.lightTheme` or call `applyTheme` and read the variables back from the root element.
 * Because that instance is shared, it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfigTarget } from '../config/app_config_target';
import { TargetType } from '../config/target_type';
import { AppTheme, applyTheme } from './app_theme';

/**
 * The same instance that `AppTheme` and `applyTheme` read, so assigning its `targetType` is enough
 * to switch edition.
 */
const target = AppConfigTarget.instance;

// Runs after a failed test too, so an edition set there does not carry over into the next one.
afterEach(() => {
  target.targetType = TargetType.kyAppAlderwyn;
});

describe('AppTheme.lightTheme', () => {
  it('takes the primary colour of the edition current when it is read', () => {
    target.targetType = TargetType.kyAppFirlane;
    // Holds the object across the switch: it keeps 0xffff6600 from the first edition, while a
    // fresh read of the getter gives 0xff064f93.
    const theme = AppTheme.lightTheme;
    target.targetType = TargetType.kyAppMavrisk;
    expect(theme.primaryColor).toBe(0xffff6600);
    expect(AppTheme.lightTheme.primaryColor).toBe(0xff064f93);
  });

  it('has the fixed light values', () => {
    const theme = AppTheme.lightTheme;
    // A partial match: `primaryColor` is left out because it depends on the edition.
    expect(theme).toMatchObject({
      brightness: 'light',
      splashColor: 0,
      highlightColor: 0,
      scaffoldBackgroundColor: 0xfff6f6f6,
      fontFamily: 'PingFang SC',
      bodyLargeColor: 0xff101010,
      bodyMediumColor: 0xff101010,
      appBarTheme: {
        backgroundColor: 0xffffffff,
        foregroundColor: 0xff101010,
        elevation: 0,
        centerTitle: true,
        titleTextStyle: { color: 0xff1a1a1a, fontFamily: 'PingFang SC', fontSize: 16, fontWeight: 500 },
        iconOpacity: 0,
        actionsIconOpacity: 0,
      },
    });
  });
});

describe('applyTheme', () => {
  // Reads the inline style of the root element, which is exactly where `applyTheme` writes.
  const read = (name: string) => document.documentElement.style.getPropertyValue(name);

  // The third edition's colour 0xff064f93 is expected as '#064f93', without the alpha byte. Its
  // sheet text differs from its first colour, and the first edition's bar is white, so variables
  // fed from the wrong field show up. Rows need no clearing between them, since each overwrites
  // the same names.
  it.each([
    [TargetType.kyAppAlderwyn, '#0099ff', '#ffffff', '#000000', '#0099ff'],
    [TargetType.kyAppFirlane, '#ff6600', '#ff6600', '#ffffff', '#ff6600'],
    [TargetType.kyAppMavrisk, '#064f93', '#064f93', '#ffffff', '#0099ff'],
  ])('writes edition %i on :root', (type, first, topNav, topNavText, sheet) => {
    target.targetType = type;
    applyTheme(document);
    expect({
      first: read('--ky-theme-first'),
      topNav: read('--ky-top-nav'),
      topNavText: read('--ky-top-nav-text'),
      sheet: read('--ky-sheet-text'),
      adm: read('--adm-color-primary'),
    }).toEqual({ first, topNav, topNavText, sheet, adm: first });
  });

  it('writes the tints, page background, text colour and font', () => {
    target.targetType = TargetType.kyAppFirlane;
    // Called without a document to exercise the default parameter. The font check below looks only
    // at the start of the list, so the fallbacks may change freely.
    applyTheme();
    expect(read('--ky-theme-second')).toBe('#ffcfaf');
    expect(read('--ky-theme-third')).toBe('#fff1ea');
    expect(read('--ky-page-bg')).toBe('#f6f6f6');
    expect(read('--ky-text')).toBe('#101010');
    expect(read('--ky-font-family')).toMatch(/^"PingFang SC"/);
  });
});
