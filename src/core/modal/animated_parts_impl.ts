// antd-mobile's animated parts (springs and gestures). Loaded as one chunk after the first page has
// painted, or when one of them is first needed: none of them is needed to paint the first rows.
import { unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';

export { CenterPopup, Popup, PullToRefresh, Toast } from 'antd-mobile';

// antd-mobile 5 renders Toast and the imperative popups through this hook under React 19.
unstableSetRender((node, container) => {
  const el = container as HTMLElement & { _kyRoot?: ReturnType<typeof createRoot> };
  el._kyRoot ??= createRoot(el);
  el._kyRoot.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r));
    el._kyRoot?.unmount();
    el._kyRoot = undefined;
  };
});
