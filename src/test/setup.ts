import { afterEach } from 'vitest';
import { prepareLocale } from '../core/i18n/locale_loader';

// The English texts come in their own chunk in the app; tests have them from the start.
await prepareLocale('en_US');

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
  afterEach(() => cleanup());
}
