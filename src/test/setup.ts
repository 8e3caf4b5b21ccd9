import { cleanup } from '@testing-library/react';
import { reduceMotion, unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { afterEach } from 'vitest';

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

afterEach(() => cleanup());
