/*
 * Drives ThumbnailPublisher with hand-written decrypt functions and checks which pictures it asks
 * for, which rows get a path and whether a pass ends complete or stale. Tests that need passes to
 * overlap, fail or be interrupted use a host whose promises stay open until the test settles them.
 * The caching test uses an inline function that settles at once. Each test builds its own
 * publisher, because decrypted paths are kept per instance.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channel/method_channel';
import { AiMessage } from '../../models/ai_message';
import { AiMessageItemModel } from '../../models/tab_model';
import { ThumbnailPublisher } from './thumbnail_publisher';

/**
 * Ids restart at e0 on every call, so rows from two calls share ids; the publisher looks pictures
 * up by address, so this does not matter.
 */
const rows = (...urls: string[]) =>
  urls.map((u, i) => new AiMessageItemModel(new AiMessage({ eventId: `e${i}`, eventFileUrl: u }), '1'));

/** A host that answers only when told, and counts how many decryptions it has at once. */
function slowHost() {
  const waiting: { url: string; answer: (path: string) => void; fail: (e: unknown) => void }[] = [];
  const asked: string[] = [];
  let inFlight = 0;
  let most = 0;
  const decrypt = (url: string) =>
    new Promise<string>((resolve, reject) => {
      asked.push(url);
      // Raised as the call starts, so two overlapping calls would leave the peak at 2.
      most = Math.max(most, ++inFlight);
      const settle = () => inFlight--;
      waiting.push({
        url,
        answer: (p) => {
          settle();
          resolve(p);
        },
        fail: (e) => {
          settle();
          reject(e);
        },
      });
    });
  const next = async () => {
    // Lets the publisher's chained awaits run until its next request is queued. If none is queued,
    // shift gives undefined, the optional call does nothing and awaiting the pass hangs until the
    // test times out.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    return waiting.shift();
  };
  return { decrypt, asked, next, most: () => most };
}

describe('thumbnail publishing', () => {
  it('never has two decryptions in flight when a second pass starts during the first; the stale pass stops', async () => {
    const host = slowHost();
    const failures: string[] = [];
    const p = new ThumbnailPublisher(host.decrypt, { onFailure: (u) => failures.push(u) });
    const page = rows('a_enc.jpg', 'b_enc.jpg');
    const first = p.run(page);
    const second = p.run(page); // e.g. the load-more after a short first page
    (await host.next())?.answer('/tmp/a1');
    // The first pass holds generation 1 and finds 2 after its await, so it stops without writing
    // the row; the path is already in the map, where the second pass finds it.
    expect(await first).toBe(false);
    (await host.next())?.answer('/tmp/b2');
    expect(await second).toBe(true);
    expect(host.most()).toBe(1);
    // The stale pass asked nothing after its one decryption; the newer one took that picture as it was.
    expect(host.asked).toEqual(['a_enc.jpg', 'b_enc.jpg']);
    expect(page.map((r) => r.message.eventFileEncUrlString)).toEqual(['/tmp/a1', '/tmp/b2']);
    expect(failures).toEqual([]);
  });

  it.each([
    ['a platform error', new PlatformException('decrypt_failed', 'bad key')],
    ['a time-out', new PlatformException('timeout', 'no answer')],
  ])('after %s only that thumbnail keeps its placeholder and the pass goes on', async (_name, error) => {
    const host = slowHost();
    const failures: string[] = [];
    const p = new ThumbnailPublisher(host.decrypt, { onFailure: (u) => failures.push(u) });
    const page = rows('a_enc.jpg', 'plain.jpg', 'c_enc.jpg');
    const pass = p.run(page);
    (await host.next())?.fail(error);
    (await host.next())?.answer('/tmp/c');
    expect(await pass).toBe(true);
    // The middle entry is empty because plain.jpg lacks "_enc" and is skipped, not because it
    // failed.
    expect(page.map((r) => r.message.eventFileEncUrlString)).toEqual(['', '', '/tmp/c']);
    expect(failures).toEqual(['a_enc.jpg']);
  });

  it('asks for each picture once for the page, whatever the passes; a failed one is asked for again', async () => {
    const asked: string[] = [];
    let failB = true;
    const p = new ThumbnailPublisher(
      async (url) => {
        asked.push(url);
        if (url === 'b_enc.jpg' && failB) throw new PlatformException('decrypt_failed', 'bad key');
        return `/tmp/${url}`;
      },
      { onFailure: () => {} },
    );
    const page = rows('a_enc.jpg', 'b_enc.jpg');
    // True despite the failure of b: the result says the pass reached the last row, not that every
    // picture was decrypted.
    expect(await p.run(page)).toBe(true);
    failB = false;
    // a further page: the same messages again and one new
    const more = [...page, ...rows('c_enc.jpg')];
    expect(await p.run(more)).toBe(true);
    // a refresh brings new records of the same pictures
    const refreshed = rows('a_enc.jpg', 'b_enc.jpg', 'c_enc.jpg');
    expect(await p.run(refreshed)).toBe(true);
    // The first pass asks for a and b, the second for b and c, the third for nothing.
    expect(asked).toEqual(['a_enc.jpg', 'b_enc.jpg', 'b_enc.jpg', 'c_enc.jpg']);
    expect(refreshed.map((r) => r.message.eventFileEncUrlString)).toEqual([
      '/tmp/a_enc.jpg',
      '/tmp/b_enc.jpg',
      '/tmp/c_enc.jpg',
    ]);
  });

  it('a change of the rows makes the running pass stop before it asks again', async () => {
    const host = slowHost();
    const p = new ThumbnailPublisher(host.decrypt, { onFailure: () => {} });
    const page = rows('a_enc.jpg', 'b_enc.jpg');
    const pass = p.run(page);
    p.invalidate();
    (await host.next())?.answer('/tmp/a');
    expect(await pass).toBe(false);
    expect(host.asked).toEqual(['a_enc.jpg']);
    // The answer arrived, but the stale check comes before the write to the row.
    expect(page[0].message.eventFileEncUrlString).toBe('');
  });
});
