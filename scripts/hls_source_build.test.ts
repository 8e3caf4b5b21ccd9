import { expect, it } from 'vitest';
import { hlsSourceBuild } from './hls_source_build';

// A left-out module that something still runs when the library loads (a cue made at the top of a
// parser, say) makes the chunk throw as it loads: the players then quietly fall back to the engine's
// own HLS. So the built library must load, main-thread side, and be the player's class.
it('builds hls.js without the left-out modules, and the build loads', async () => {
  const plugin = hlsSourceBuild() as unknown as {
    resolveId(id: string): string | null;
    load(id: string): Promise<{ code: string }> | null;
  };
  const id = plugin.resolveId('virtual:hls-build');
  expect(id).not.toBeNull();
  const code = (await plugin.load(id as string))?.code ?? '';
  expect(code).not.toMatch(/class VTTParser|Progressive streaming enabled/);
  const body = code.replace(/^export default /m, 'return ');
  expect(body).not.toBe(code);
  const g = globalThis as { self?: unknown };
  const hadSelf = 'self' in g;
  g.self ??= globalThis;
  try {
    const Hls = new Function(body)() as { isSupported?: unknown };
    expect(typeof Hls).toBe('function');
    expect(typeof Hls.isSupported).toBe('function');
  } finally {
    if (!hadSelf) delete g.self;
  }
}, 60_000);
