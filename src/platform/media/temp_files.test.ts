/*
 * Checks two ways of clearing temporary files against the in-memory store: a sweep of the whole
 * tmp folder, and an owner that removes just the paths written through it.
 */
import { describe, expect, it } from 'vitest';
import { emptyTempDirectory, OwnedTempFiles } from './temp_files';
import { MemoryTempFiles } from './testing/memory_temp_files';

describe('temporary files', () => {
  it('at start, empties tmp and nothing else', async () => {
    const files = new MemoryTempFiles();
    await files.writeFile('tmp/screenshot_1.png', new Uint8Array([1]));
    await files.writeFile('tmp/screenshot_2.png', new Uint8Array([2]));
    await files.writeFile('logs/log_2024-03-05.log', new Uint8Array([3]));
    expect(await emptyTempDirectory(files)).toBe(2);
    expect([...files.files.keys()]).toEqual(['logs/log_2024-03-05.log']);
    expect(await emptyTempDirectory(files)).toBe(0);
  });

  it('an owner deletes what it wrote and has not deleted yet, leaving the rest', async () => {
    const shared = new MemoryTempFiles();
    // Written straight to the shared store, so the owner has no record of it and deleteAll must
    // pass it by.
    await shared.writeFile('tmp/other_page.png', new Uint8Array([1]));
    const mine = new OwnedTempFiles(shared);
    await mine.writeFile('tmp/a.png', new Uint8Array([1]));
    await mine.writeFile('tmp/b.png', new Uint8Array([2]));
    // This also drops a.png from the owner's record, which leaves b.png for deleteAll.
    await mine.deleteFile('tmp/a.png');
    await mine.deleteAll();
    expect(await shared.list('tmp')).toEqual(['other_page.png']);
  });
});
