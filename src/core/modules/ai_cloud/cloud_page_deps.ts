import type { CloudApi } from '../../api/cloud_api';
import type { NativeBridge } from '../../bridge/native_bridge';
import type { CloudPageArgs, ControllerTexts } from '../shared';
import type { CloudClock } from './cloud_clock';
import type { PageUi } from './cloud_ui';

/** What every part of the cloud page is made with: the page's one argument record and request context. */
export interface CloudPageDeps {
  /** Requests with the page's one request context. */
  cloud: CloudApi;
  bridge: NativeBridge;
  ui: PageUi;
  clock: CloudClock;
  args: CloudPageArgs;
  texts: ControllerTexts;
  /** Runs a step nobody waits for; its failure reaches the error guard. */
  detach: (p: Promise<unknown>) => void;
  isClosed: () => boolean;
}

/** The page that asked for an operation; a page already gone gets no sheet. */
export interface PageContext {
  readonly mounted: boolean;
}
