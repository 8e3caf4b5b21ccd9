// The development host in MiniBrowser: host calls in the top document, what a person sees in the
// module's frame. WebDriver clicks are real taps (trusted gestures); scripts only read.
import { By, type WebDriver, type WebElement } from 'selenium-webdriver';
import { hostUrl } from '../../support/browser';

export class ModulePage {
  private inFrame = false;

  constructor(readonly driver: WebDriver) {}

  /** Loads the host, waits for the module, and starts noting uncaught errors in the module. */
  async open(opts: { mse?: boolean } = {}): Promise<void> {
    await this.top();
    await this.driver.manage().setTimeouts({ script: 15_000 });
    // a load that never gets ready on a busy machine is tried once more, as a person would reload
    for (let attempt = 1; ; attempt++) {
      try {
        await this.driver.get(hostUrl());
        await this.until(
          () => this.script<boolean>('return !!window.devHost'),
          15_000,
          'the development host',
        );
        await this.driver.executeAsyncScript(
          'const done = arguments[arguments.length - 1]; window.devHost.ready.then(() => done(true));',
        );
        break;
      } catch (e) {
        if (attempt >= 2) throw e;
      }
    }
    await this.script(
      `
      const w = window.devHost.frame().contentWindow;
      const seen = (window.__kyUncaught = []);
      if (arguments[0] === false) {
        // hls.js looks for these when the first recording prepares; without them the element plays HLS
        for (const k of ['MediaSource', 'ManagedMediaSource', 'WebKitMediaSource']) delete w[k];
      }
      w.addEventListener('error', (e) => seen.push('error: ' + e.message));
      // a policy too strict breaks a picture, a worker or a request silently: every refusal counts
      w.document.addEventListener('securitypolicyviolation', (e) =>
        seen.push('policy refused: ' + e.effectiveDirective + ' ' + String(e.blockedURI).slice(0, 120)),
      );
      w.addEventListener('unhandledrejection', (e) => seen.push('rejection: ' + String(e.reason)));
      const error = w.console.error.bind(w.console);
      w.console.error = (...a) => {
        const line = a.map(String).join(' ');
        if (line.includes('App catch error')) seen.push(line.slice(0, 300));
        error(...a);
      };
    `,
      opts.mse ?? true,
    );
  }

  /** Errors that escaped the module's handlers since open(). */
  async uncaught(): Promise<string[]> {
    await this.top();
    return this.script<string[]>('return window.__kyUncaught');
  }

  /** Calls window.devHost[fn](...args) in the host page; promises are awaited. */
  async host<T>(fn: string, ...args: unknown[]): Promise<T> {
    await this.top();
    return this.driver.executeAsyncScript<T>(
      `const done = arguments[arguments.length - 1];
       const [fn, args] = [arguments[0], arguments[1]];
       const dh = window.devHost;
       const target = fn.split('.').reduce((o, k) => o[k], dh);
       const owner = fn.includes('.') ? fn.split('.').slice(0, -1).reduce((o, k) => o[k], dh) : dh;
       Promise.resolve(typeof target === 'function' ? target.apply(owner, args) : target)
         .then((v) => done(v === undefined ? null : v), (e) => done({ __error: String(e) }));`,
      fn,
      args,
    );
  }

  /** Runs a script in the module's document (its own window and DOM). */
  async inModule<T>(body: string, ...args: unknown[]): Promise<T> {
    await this.frame();
    return this.script<T>(body, ...args);
  }

  /** One element of the module's document; a click on it is a real tap. */
  async find(css: string): Promise<WebElement> {
    await this.frame();
    return this.driver.findElement(By.css(css));
  }

  /** A real tap; while a loading overlay covers the element, it waits as a person would. */
  async tap(css: string, timeoutMs = 10_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const el = await this.find(css);
      await this.driver.executeScript('arguments[0].scrollIntoView({block: "center"})', el);
      try {
        await el.click();
        return;
      } catch (e) {
        const name = (e as Error).name;
        const covered = name === 'ElementClickInterceptedError' || name === 'ElementNotInteractableError';
        if (!covered || Date.now() > end) throw e;
      }
      await new Promise((r) => setTimeout(r, 200));
    }
  }

  /** Polls until fn gives a truthy value; fails with what it waited for. */
  async until<T>(
    fn: () => Promise<T | null | undefined | false | ''>,
    timeoutMs = 10_000,
    what = 'a condition',
    /** What to report when the wait ends without success. */
    seen?: () => Promise<unknown>,
  ): Promise<T> {
    const end = Date.now() + timeoutMs;
    let last: unknown;
    for (;;) {
      try {
        const v = await fn();
        if (v) return v as T;
        last = v;
      } catch (e) {
        // a browser that has gone will not come back: fail now, not at the end of the wait
        if ((e as Error).name === 'NoSuchSessionError') throw e;
        last = e;
      }
      if (Date.now() > end) {
        const state = seen ? await seen().catch((e) => String(e)) : last;
        throw new Error(
          `waited ${timeoutMs} ms for ${what}; seen: ${JSON.stringify(state) ?? String(state)}`,
        );
      }
      await new Promise((r) => setTimeout(r, 150));
    }
  }

  async screenshot(): Promise<Buffer> {
    await this.top();
    return Buffer.from(await this.driver.takeScreenshot(), 'base64');
  }

  /**
   * The darkest colour channel (0–255) inside a rectangle of the module's document (its CSS
   * pixels), read from a picture of the window as the engine drew it.
   */
  async darkestIn(r: { x: number; y: number; width: number; height: number }): Promise<number> {
    const picture = await this.screenshot();
    return this.driver.executeAsyncScript<number>(
      `const done = arguments[arguments.length - 1];
       const [png, r] = arguments;
       const frame = document.querySelector('iframe[data-testid="module-frame"]');
       const f = frame.getBoundingClientRect();
       // the host may draw its phone smaller than its CSS size
       const k = f.width / frame.offsetWidth;
       const d = devicePixelRatio;
       const img = new Image();
       img.onerror = () => done(-1);
       img.onload = () => {
         const c = document.createElement('canvas');
         c.width = img.width;
         c.height = img.height;
         const g = c.getContext('2d');
         g.drawImage(img, 0, 0);
         const x0 = Math.ceil((f.left + (frame.clientLeft + r.x) * k) * d);
         const y0 = Math.ceil((f.top + (frame.clientTop + r.y) * k) * d);
         const w = Math.floor(r.width * k * d);
         const h = Math.floor(r.height * k * d);
         if (w < 1 || h < 1) return done(-1);
         const px = g.getImageData(x0, y0, w, h).data;
         let min = 255;
         for (let i = 0; i < px.length; i += 4) min = Math.min(min, px[i], px[i + 1], px[i + 2]);
         done(min);
       };
       img.src = 'data:image/png;base64,' + png;`,
      picture.toString('base64'),
      r,
    );
  }

  private script<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(body, ...args);
  }

  private async top(): Promise<void> {
    if (!this.inFrame) return;
    await this.driver.switchTo().defaultContent();
    this.inFrame = false;
  }

  private async frame(): Promise<void> {
    if (this.inFrame) return;
    const iframe = await this.driver.findElement(By.css('iframe[data-testid="module-frame"]'));
    await this.driver.switchTo().frame(iframe);
    this.inFrame = true;
  }
}
