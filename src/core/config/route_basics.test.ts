/*
 * Checks that routeBasics reads the tag, edition and locale of a page map just once, returns the
 * same object when asked again, and falls back to defaults for missing or wrongly typed values.
 */
import { describe, expect, it } from 'vitest';
import { routeBasics } from './route_basics';
import { TargetType } from './target_type';

describe('routeBasics', () => {
  it('reads a page map once, however many parts of the shell ask', () => {
    const reads: string[] = [];
    const args: Record<string, unknown> = {};
    // Getters record each read, so a second pass over the map would show up as repeated keys.
    for (const [key, value] of Object.entries({ tag: 'cam-1', appTag: 5, locale: 'en_US' })) {
      const get = () => {
        reads.push(key);
        return value;
      };
      Object.defineProperty(args, key, { enumerable: true, get });
    }
    const first = routeBasics(args);
    expect(first).toEqual({ tag: 'cam-1', edition: TargetType.kyAppFirlane, locale: 'en_US' });
    expect(routeBasics(args)).toBe(first);
    expect(reads.sort()).toEqual(['appTag', 'locale', 'tag']);
    // another map of the same page is read on its own
    expect(routeBasics({ tag: 7, appTag: '5' })).toEqual({
      tag: undefined,
      edition: TargetType.kyAppMavrisk,
      locale: 'zh_CN',
    });
  });

  it('gives the defaults for a page opened without a map', () => {
    expect(routeBasics(null)).toEqual({ tag: undefined, edition: TargetType.kyAppMavrisk, locale: 'zh_CN' });
    // toBe requires one shared default object for null and undefined, not merely equal ones.
    expect(routeBasics(undefined)).toBe(routeBasics(null));
  });
});
