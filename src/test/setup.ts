import { afterEach } from 'vitest';
import { prepareLocale } from '../core/i18n/locale_loader';

// The English texts come in their own chunk in the app; tests have them from the start.
await prepareLocale('en_US');

// Node-side suites (the stub cloud, the dev server) run without a DOM and need none of this.
if (typeof window !== 'undefined') {
  const [{ cleanup }, { reduceMotion, unstableSetRender }, { createRoot }] = await Promise.all([
    import('@testing-library/react'),
    import('antd-mobile'),
    import('react-dom/client'),
  ]);
  // antd-mobile 5 renders Toast and Dialog through this hook under React 19.
  unstableSetRender((node, container) => {
    const el = container as HTMLElement & { _reactRoot?: ReturnType<typeof createRoot> };
    el._reactRoot ??= createRoot(el);
    el._reactRoot.render(node);
    return async () => {
      await new Promise((r) => setTimeout(r));
      el._reactRoot?.unmount();
      el._reactRoot = undefined;
    };
  });
  reduceMotion();
  // In the app they arrive just after the first paint; tests start with them there.
  await (await import('../core/modal/animated_parts')).loadAnimatedParts();
  afterEach(() => cleanup());
}
