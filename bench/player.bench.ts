// Cloud player figures in Chromium through the development host:
//  1. time from choosing a recording (the full-screen "next" button, which runs the same
//     changeVideo path as a row tap) to the first presented frame, with 100 ms on every cloud call;
//  2. drift between the two lenses after 60 s of playing together (target at most 50 ms).
// Run: npx tsx bench/player.bench.ts
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import type { Browser, Frame } from 'playwright-core';
import { requestBody } from '../dev/cloud/client';
import { startDevServer } from '../dev/server';
import { launch } from './support';

const LATENCY_MS = 100;
const TAP_SAMPLES = Number(process.env.TAP_SAMPLES ?? 8);
const PLAY_SECONDS = 60;
const DRIFT_BUDGET_MS = 50;
const FIRST_FRAME_BUDGET_MS = 1000;

function report(name: string, value: number, unit: string, extra: Record<string, unknown> = {}) {
  console.log(`BENCH ${JSON.stringify({ name, value: Math.round(value * 10) / 10, unit, ...extra })}`);
}

/** Two long HLS recordings of our own (test pattern and tone), long enough for the drift run. */
function makeLongRecordings(dir: string): void {
  const make = (name: string, pattern: string, freq: number) => {
    const out = join(dir, name);
    execFileSync('mkdir', ['-p', out]);
    execFileSync(
      'ffmpeg',
      [
        '-loglevel',
        'error',
        '-f',
        'lavfi',
        '-i',
        `${pattern}=size=640x360:rate=25:duration=${PLAY_SECONDS + 15}`,
        '-f',
        'lavfi',
        '-i',
        `sine=frequency=${freq}:duration=${PLAY_SECONDS + 15}`,
        '-c:v',
        'libx264',
        '-profile:v',
        'baseline',
        '-pix_fmt',
        'yuv420p',
        '-g',
        '50',
        '-c:a',
        'aac',
        '-b:a',
        '64k',
        '-f',
        'hls',
        '-hls_time',
        '2',
        '-hls_playlist_type',
        'vod',
        join(out, 'index.m3u8'),
      ],
      { stdio: 'inherit' },
    );
  };
  make('lens_a', 'testsrc', 440);
  make('lens_b', 'testsrc2', 660);
}

/** Serves the long recordings on loopback, with CORS for the module's player. */
async function serveDir(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const types: Record<string, string> = { '.m3u8': 'application/vnd.apple.mpegurl', '.ts': 'video/mp2t' };
  const server = createServer((req, res) => {
    const path = resolve(dir, `.${decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)}`);
    if (!path.startsWith(dir) || !existsSync(path)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': types[extname(path)] ?? 'application/octet-stream',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(readFileSync(path));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}

function today(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`;
}

async function firstRow(hostUrl: string, deviceId: string): Promise<Record<string, unknown>> {
  const path = 'v3/event/listWarnMsg';
  const params = {
    warn_date: today(),
    page: { mode: 1, index: 1, size: 1, nextStartRowKey: '' },
    isIncluded: 0,
    keywords: '',
  };
  const res = await fetch(`${hostUrl}cloud/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Route-Tag': 'blue' },
    body: JSON.stringify(requestBody(path, params, { deviceId })),
  });
  const body = (await res.json()) as { body_info?: { warn_msg_list?: Record<string, unknown>[] } };
  const row = body.body_info?.warn_msg_list?.[0];
  if (!row) throw new Error('no recording today for the two-lens camera');
  return row;
}

function cloudArgs(tag: string, row: Record<string, unknown>) {
  return {
    baseUrl: 'https://cloud.vorel-demo.test/',
    token: 'demo-token-7f3a',
    userId: 'demo-user-1001',
    deviceId: 'KY-TWO-0002',
    devicePwd: 'pwd-two-5678',
    deviceName: '庭院双摄',
    isShared: false,
    algOpenStatus: 1,
    msgPushEnable: true,
    appTag: 12,
    tag,
    videoCount: 2,
    event_id: row.event_id,
    event_date: row.event_date,
    bucket_name: row.bucket_name,
    end_point: row.end_point,
    event_file_url: row.event_file_url,
    eid: row.eid,
    mark: row.mark,
  };
}

async function openCloudPage(browser: Browser, hostUrl: string, row: Record<string, unknown>) {
  const context = await browser.newContext({
    viewport: { width: 1700, height: 1000 },
    locale: 'zh-CN',
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
  });
  const page = await context.newPage();
  if (process.env.BENCH_DEBUG) page.on('console', (msg) => console.error(`[console] ${msg.text()}`));
  await page.goto(`${hostUrl}?noAutoOpen`);
  await page.waitForFunction(() => (window as unknown as { devHost?: unknown }).devHost !== undefined);
  await page.evaluate(() => (window as unknown as { devHost: { ready: Promise<void> } }).devHost.ready);
  const dh = <T>(fn: string, ...args: unknown[]) =>
    page.evaluate(
      ({ fn, args }) => {
        const h = (window as unknown as { devHost: Record<string, unknown> }).devHost;
        const target = fn.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown>)[k], h);
        return (target as (...a: unknown[]) => unknown).apply(h, args);
      },
      { fn, args },
    ) as Promise<T>;
  await dh('faults.resetCloud');
  const module = (): Frame => page.frames().find((f) => f.url().includes('/module/'))!;
  await dh('open', 'ai_cloud', cloudArgs('bench', row));
  const m = module();
  await m.locator('[data-testid="surface-gun1"][data-first-frame="true"]').waitFor({ timeout: 20_000 });
  return { context, page, m, dh };
}

/** Clicks "next" inside the module and times it to the first frame the new source presents. */
function timeNextToFirstFrame(m: Frame): Promise<number> {
  return m.evaluate(
    () =>
      new Promise<number>((done, fail) => {
        const video = document.querySelector('[data-testid="surface-ball"] video') as HTMLVideoElement & {
          requestVideoFrameCallback(cb: () => void): number;
        };
        const next = document.querySelector('[data-testid="centre-next"]') as HTMLElement | null;
        if (!next) return fail(new Error('next button not shown'));
        const timer = setTimeout(() => fail(new Error('no first frame in 15 s')), 15_000);
        video.addEventListener(
          'emptied',
          () => {
            video.requestVideoFrameCallback(() => {
              clearTimeout(timer);
              done(performance.now() - t0);
            });
          },
          { once: true },
        );
        const t0 = performance.now();
        next.click();
      }),
  );
}

async function benchFirstFrame(browser: Browser, hostUrl: string, row: Record<string, unknown>) {
  const { context, page, m, dh } = await openCloudPage(browser, hostUrl, row);
  try {
    await dh('faults.setLatency', LATENCY_MS);
    await m.getByRole('button', { name: '全屏' }).click();
    await m.getByTestId('centre-next').waitFor();
    const samples: number[] = [];
    for (let i = 0; i < TAP_SAMPLES; i++) {
      samples.push(await timeNextToFirstFrame(m));
      await page.waitForTimeout(300);
    }
    samples.sort((a, b) => a - b);
    const median = samples[Math.floor(samples.length / 2)];
    report('tap to first frame, median', median, 'ms', {
      budget: FIRST_FRAME_BUDGET_MS,
      ok: median <= FIRST_FRAME_BUDGET_MS,
      note: `${LATENCY_MS} ms per cloud call; ${samples.length} samples ${samples.map(Math.round).join('/')}`,
    });
    report('tap to first frame, worst', samples[samples.length - 1], 'ms');
  } finally {
    await dh('faults.clear').catch(() => {});
    await context.close();
  }
}

async function benchDrift(browser: Browser, hostUrl: string, row: Record<string, unknown>, media: string) {
  const { context, page, m, dh } = await openCloudPage(browser, hostUrl, row);
  try {
    // Hands both lenses our long recordings, as the host does with decrypted local files.
    await dh('event', {
      type: 'play_enc_cloud',
      taskId: `KY-TWO-0002${row.event_id}`,
      videos: [{ savePath: `${media}lens_a/index.m3u8` }, { savePath: `${media}lens_b/index.m3u8` }],
    });
    await m
      .waitForFunction(
        () => {
          const v = [...document.querySelectorAll('video')];
          return v.length === 2 && v.every((x) => x.duration > 60 && !x.paused && x.currentTime > 0.5);
        },
        undefined,
        { timeout: 20_000 },
      )
      .catch(async (e) => {
        const state = await m.evaluate(() =>
          [...document.querySelectorAll('video')].map((v) => ({
            d: v.duration,
            t: v.currentTime,
            paused: v.paused,
            src: v.src,
          })),
        );
        throw new Error(`the long recordings did not play: ${JSON.stringify(state)} (${e})`);
      });
    const sample = () =>
      m.evaluate(() => {
        const [a, b] = [...document.querySelectorAll('video')];
        return (b.currentTime - a.currentTime) * 1000;
      });
    const early = Math.abs(await sample());
    await page.waitForTimeout(PLAY_SECONDS * 1000 - 1000);
    const late: number[] = [];
    for (let i = 0; i < 20; i++) {
      late.push(Math.abs(await sample()));
      await page.waitForTimeout(50);
    }
    late.sort((a, b) => a - b);
    const median = late[Math.floor(late.length / 2)];
    const playing = await m.evaluate(() =>
      [...document.querySelectorAll('video')].every((v) => !v.paused && v.currentTime > 55),
    );
    report(`lens drift after ${PLAY_SECONDS} s`, median, 'ms', {
      budget: DRIFT_BUDGET_MS,
      ok: playing && median <= DRIFT_BUDGET_MS,
      note: `median |second - first| of 20 looks over 1 s; worst ${Math.round(late[late.length - 1])} ms; ${Math.round(early)} ms just after both started${playing ? '' : '; NOT both playing'}`,
    });
  } finally {
    await context.close();
  }
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'player-bench-'));
  const server = await startDevServer({ port: 0, quiet: true });
  let media: Awaited<ReturnType<typeof serveDir>> | null = null;
  const browser = await launch();
  try {
    makeLongRecordings(work);
    media = await serveDir(work);
    const row = await firstRow(server.url, 'KY-TWO-0002');
    await benchFirstFrame(browser, server.url, row);
    await benchDrift(browser, server.url, row, media.url);
  } finally {
    await browser.close();
    await media?.close();
    await server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
