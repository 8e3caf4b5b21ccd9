/*
 * Checks the picture files on disk against the size table of the build script and against the
 * paths each edition names. The first test compares the image folder with the table in both
 * directions, then looks for each picture's SVG source and reads its real pixel size from the file
 * header. The second walks through the editions and requires every path they name to exist under
 * the public folder.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { AppConfigTarget } from '../config/app_config_target';
import { TARGET_COUNT, TargetType } from '../config/target_type';

/**
 * Three levels up from src/core/theme is the project root.
 */
const ROOT = resolve(__dirname, '../../..');
const PUBLIC = join(ROOT, 'public');
const IMAGES_DIR = join(PUBLIC, 'assets/images');

async function sizeTable(): Promise<Record<string, [number, number]>> {
  // A dynamic import of an absolute path needs a file URL to work on Windows too. Importing also
  // runs the script's top-level code.
  const url = pathToFileURL(join(ROOT, 'scripts/build_images.mjs')).href;
  const mod = (await import(/* @vite-ignore */ url)) as { IMAGES: Record<string, [number, number]> };
  return mod.IMAGES;
}

/** Pixel size from the PNG IHDR or the GIF logical screen descriptor. */
function pixelSize(file: string): [number, number] {
  // In a PNG, width and height follow the 8-byte signature, the chunk length and the chunk type,
  // so they start at byte 16, big-endian. In a GIF they follow the 6-byte signature and version,
  // as little-endian 16-bit values.
  const b = readFileSync(file);
  if (b.subarray(1, 4).toString() === 'PNG') return [b.readUInt32BE(16), b.readUInt32BE(20)];
  if (b.subarray(0, 3).toString() === 'GIF') return [b.readUInt16LE(6), b.readUInt16LE(8)];
  throw new Error(`${file}: neither PNG nor GIF`);
}

describe('pictures', () => {
  it('every exported picture is in the size table, has its drawing and twice its display size', async () => {
    const table = await sizeTable();
    const files = readdirSync(IMAGES_DIR).sort();
    // Both sides are sorted, so this fails on a picture without an entry and on an entry without a
    // picture, but not on their order.
    expect(files).toEqual(Object.keys(table).sort());
    for (const file of files) {
      const [w, h] = table[file];
      const source = `${file.replace(/(@2x)?\.(png|gif)$/, '')}.svg`;
      expect(existsSync(join(ROOT, 'assets-src/images', source)), source).toBe(true);
      // Heights in the table may be fractional: 10.3 doubles to 20.6 and must be 21 pixels. The
      // width is not rounded, so its double has to be whole.
      expect(pixelSize(join(IMAGES_DIR, file)), file).toEqual([w * 2, Math.round(h * 2)]);
    }
  });

  describe('every edition names pictures that exist', () => {
    const target = AppConfigTarget.instance;
    // Once at the end is enough, as each row sets its own edition first.
    afterAll(() => {
      target.targetType = TargetType.kyAppAlderwyn;
    });
    // Yields the indices from 0 to `TARGET_COUNT - 1`, so raising the count brings the new edition
    // under test.
    it.each(Array.from({ length: TARGET_COUNT }, (_, i) => i))('edition %i', (index) => {
      target.setFromAppTag(index);
      const paths = [
        target.themeImageNavBack,
        target.themeImageNavClose,
        target.themeImageNavEdit,
        target.themeImageNavEditSelectall,
        target.themeImageNavEditUnSelectall,
        target.themeImageEditSelect,
        target.themeImageVideoCollection,
        target.themeImageVideoCollectionFull,
      ];
      // `join` keeps a path with a leading slash under the public folder, where `resolve` would
      // jump to the file system root.
      for (const p of paths) expect(existsSync(join(PUBLIC, p)), p).toBe(true);
    });
  });
});
