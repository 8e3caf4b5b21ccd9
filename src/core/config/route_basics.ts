import { DEFAULT_LOCALE, type Locale, readLocale } from '../i18n/locale';
import { type TargetType, targetTypeFromAppTag } from './target_type';

/** What the shell needs of every page's argument map: the page's tag, edition and locale. */
export interface RouteBasics {
  /** "tag": absent when the map has no text under the key. */
  readonly tag: string | undefined;
  /** From "appTag". */
  readonly edition: TargetType;
  readonly locale: Locale;
}

const NONE: RouteBasics = Object.freeze({
  tag: undefined,
  edition: targetTypeFromAppTag(undefined),
  locale: DEFAULT_LOCALE,
});

// A page's map is read once, however many parts of the shell ask (route, lifecycle, sheets, texts).
const read = new WeakMap<object, RouteBasics>();

export function routeBasics(args: Record<string, unknown> | null | undefined): RouteBasics {
  if (!args) return NONE;
  let basics = read.get(args);
  if (!basics) {
    const tag = args.tag;
    basics = Object.freeze({
      tag: typeof tag === 'string' ? tag : undefined,
      edition: targetTypeFromAppTag(args.appTag),
      locale: readLocale(args),
    });
    read.set(args, basics);
  }
  return basics;
}
