// Stand-alone page for the gallery: the edition comes from ?appTag, no host needed.
import { unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { AppConfigTarget } from '../../core/config/app_config_target';
import { renderInOwnRoot } from '../../core/modal/antd_render';
import { applyTheme } from '../../core/theme/app_theme';
import '../../core/theme/global.css';
import { UiGalleryPage } from '../ui_gallery_page';

// Set before the first render, so antd-mobile's imperative popups already mount through
// renderInOwnRoot when a demo opens one.
unstableSetRender(renderInOwnRoot);

const appTag = new URLSearchParams(location.search).get('appTag');
// ?appTag=5 passes 5, while a missing parameter passes undefined rather than the 0 that
// Number(null) would give.
AppConfigTarget.instance.setFromAppTag(appTag === null ? undefined : Number(appTag));
applyTheme(document);

createRoot(document.getElementById('root')!).render(
  <div className="ky-page">
    <UiGalleryPage />
  </div>,
);
