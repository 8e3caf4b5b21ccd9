import { AppConfigTarget, cssColor } from '../config/app_config_target';

/** "PingFang SC" first; the fallbacks cover Android WebViews and desktop previews. */
export const FONT_FAMILY =
  '"PingFang SC", -apple-system, BlinkMacSystemFont, "Helvetica Neue", "Hiragino Sans GB", ' +
  '"Noto Sans CJK SC", "Source Han Sans SC", "Microsoft YaHei", "WenQuanYi Micro Hei", Roboto, Arial, sans-serif';

export interface KyAppBarTheme {
  backgroundColor: number;
  foregroundColor: number;
  elevation: number;
  centerTitle: boolean;
  titleTextStyle: { color: number; fontFamily: string; fontSize: number; fontWeight: number };
  /** The top bar's own icons are hidden: pages draw the edition's pictures themselves. */
  iconOpacity: number;
  actionsIconOpacity: number;
}

export interface KyTheme {
  brightness: 'light';
  primaryColor: number;
  splashColor: number;
  highlightColor: number;
  scaffoldBackgroundColor: number;
  fontFamily: string;
  bodyLargeColor: number;
  bodyMediumColor: number;
  appBarTheme: KyAppBarTheme;
}

const TRANSPARENT = 0x00000000;
const PAGE_BACKGROUND = 0xfff6f6f6;
const BODY_TEXT = 0xff101010;

export const AppTheme = {
  /** Built on each read, so the primary colour is the edition current at that moment. */
  get lightTheme(): KyTheme {
    return {
      brightness: 'light',
      primaryColor: AppConfigTarget.instance.themeColorFirst,
      splashColor: TRANSPARENT,
      highlightColor: TRANSPARENT,
      scaffoldBackgroundColor: PAGE_BACKGROUND,
      fontFamily: 'PingFang SC',
      bodyLargeColor: BODY_TEXT,
      bodyMediumColor: BODY_TEXT,
      appBarTheme: {
        backgroundColor: 0xffffffff,
        foregroundColor: BODY_TEXT,
        elevation: 0,
        centerTitle: true,
        titleTextStyle: { color: 0xff1a1a1a, fontFamily: 'PingFang SC', fontSize: 16, fontWeight: 500 },
        iconOpacity: 0,
        actionsIconOpacity: 0,
      },
    };
  },
};

/** The CSS variables that follow the current edition, by name. */
export function themeVariables(): Record<string, string> {
  const target = AppConfigTarget.instance;
  const theme = AppTheme.lightTheme;
  const first = cssColor(target.themeColorFirst);
  const text = cssColor(theme.bodyMediumColor);
  return {
    '--ky-theme-first': first,
    '--ky-theme-second': cssColor(target.themeColorSeconed),
    '--ky-theme-third': cssColor(target.themeColorThird),
    '--ky-top-nav': cssColor(target.themeColorTopNav),
    '--ky-top-nav-text': cssColor(target.themeColorTopNavText),
    '--ky-sheet-text': cssColor(target.themeColorCustomBottomSheetText),
    '--ky-page-bg': cssColor(theme.scaffoldBackgroundColor),
    '--ky-text': text,
    '--ky-title-text': cssColor(theme.appBarTheme.titleTextStyle.color),
    '--ky-font-family': FONT_FAMILY,
    // antd-mobile 5 reads the accent from --adm-color-primary only; wathet is its light accent tint.
    '--adm-color-primary': first,
    '--adm-color-wathet': cssColor(target.themeColorThird),
    '--adm-color-text': text,
    '--adm-font-family': FONT_FAMILY,
  };
}

/** Writes the edition's colours on :root; call again whenever the edition changes. */
export function applyTheme(doc: Document = document): void {
  const style = doc.documentElement.style;
  for (const [name, value] of Object.entries(themeVariables())) style.setProperty(name, value);
}
