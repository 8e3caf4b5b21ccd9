import { afterEach } from 'vitest';
import { prepareLocale } from '../core/i18n/locale_loader';
import { lastShownLists } from '../core/modules/shared/repeat_open_memory';

// The English texts come in their own chunk in the app; tests have them from the start.
await prepareLocale('en_US');

// A list shown by one test is never a repeat open in the next.
afterEach(() => lastShownLists.clear());

// Node-side suites (the stub cloud, the dev server) run without a DOM and need none of this.
if (typeof window !== 'undefined') {
  const [{ cleanup }, { reduceMotion, unstableSetRender }, { renderInOwnRoot }] = await Promise.all([
    import('@testing-library/react'),
    import('antd-mobile'),
    import('../core/modal/antd_render'),
  ]);
  unstableSetRender(renderInOwnRoot);
  reduceMotion();
  // In the app they arrive just after the first paint; tests start with them there.
  await (await import('../core/modal/animated_parts')).loadAnimatedParts();
  await (await import('../core/views/lazy_virtuoso')).loadVirtuoso();
  afterEach(() => cleanup());
}
