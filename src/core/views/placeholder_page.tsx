/*
 * Draws a full-height white page with a 44-pixel bar: a centred title, and a back button that pops
 * the top page of the shared container. Colours and back icon are read from AppConfigTarget while
 * rendering, inside observer, so a change to an observable one would redraw the bar.
 */
import { observer } from 'mobx-react-lite';
import { Platform } from '../../platform/platform';
import { AppConfigTarget, cssColor } from '../config/app_config_target';

/** A bare page frame with the edition's top bar, for pages still being built. */
export const PlaceholderPage = observer(function PlaceholderPage({
  title,
  route,
}: {
  title: string;
  /**
   * Feeds only the test id, so "home" gives "page-home"; it plays no part in navigation.
   */
  route: string;
}) {
  const t = AppConfigTarget.instance;
  return (
    <div
      className="ky-placeholder"
      data-testid={`page-${route}`}
      style={{ height: '100%', background: '#fff' }}
    >
      <header
        className="ky-top-bar"
        style={{
          height: 44,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          position: 'relative',
          background: cssColor(t.themeColorTopNav),
          color: cssColor(t.themeColorTopNavText),
          fontSize: 16,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => Platform.instance.container.pop()}
          style={{ position: 'absolute', left: 12, background: 'none', border: 0, padding: 0 }}
        >
          <img src={t.themeImageNavBack} width={24} height={24} alt="" />
        </button>
        <span>{title}</span>
      </header>
    </div>
  );
});
