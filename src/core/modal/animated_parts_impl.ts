// antd-mobile's animated parts (springs and gestures). Loaded as one chunk after the first page has
// painted, or when one of them is first needed: none of them is needed to paint the first rows.
import { unstableSetRender } from 'antd-mobile';
import { setUpDateLocales } from '../../date_locales';
import { renderInOwnRoot } from './antd_render';

export { CenterPopup, Popup, PullToRefresh, Toast } from 'antd-mobile';

unstableSetRender(renderInOwnRoot);
setUpDateLocales();
