import { execFileSync } from 'node:child_process';
import { type Browser, chromium } from 'playwright-core';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {}
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--autoplay-policy=no-user-gesture-required'],
  });
}

export interface Figure {
  name: string;
  value: number | string;
  unit?: string;
  budget?: string;
  ok?: boolean;
  note?: string;
}

/** One line the bench runner folds into its table. */
export function report(f: Figure): void {
  console.log(`BENCH ${JSON.stringify(f)}`);
}

export const median = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? Number.NaN;
export const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] ?? Number.NaN;
};

export const demoArgs = (
  deviceId: string,
  appTag: number,
  tag: string,
  extra: Record<string, unknown> = {},
) => ({
  baseUrl: 'https://cloud.vorel-demo.test/',
  token: 'bench-token',
  userId: 'bench-user',
  deviceId,
  devicePwd: deviceId === 'KY-TWO-0002' ? 'pwd-two-5678' : 'pwd-one-1234',
  deviceName: '客厅摄像头',
  isShared: false,
  algOpenStatus: 1,
  msgPushEnable: true,
  appTag,
  tag,
  ...extra,
});
