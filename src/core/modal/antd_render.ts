import type { ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/**
 * antd-mobile 5 renders Toast, Dialog and the imperative popups through `unstableSetRender`, which
 * under React 19 must be given a renderer: each container gets a root of its own, unmounted a task
 * after antd lets it go.
 */
export function renderInOwnRoot(
  node: ReactElement,
  container: Element | DocumentFragment,
): () => Promise<void> {
  const el = container as (Element | DocumentFragment) & { _kyRoot?: Root };
  el._kyRoot ??= createRoot(el);
  el._kyRoot.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r));
    el._kyRoot?.unmount();
    el._kyRoot = undefined;
  };
}
