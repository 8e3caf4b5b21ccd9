// hls.js's light build: no subtitles, alternate audio, DRM or other features the product does not
// use. Its transmuxer runs in the package's own worker script, served as a file of the build: an
// ES build of hls.js cannot start its worker without that address, and would transmux on the page's
// main thread instead.

import workerPath from 'hls.js/dist/hls.worker.js?url';
import Hls from 'hls.js/light';

/** hls.js with its worker's address filled in; every other setting as the caller gives it. */
export default class LightHls extends Hls {
  constructor(config: ConstructorParameters<typeof Hls>[0] = {}) {
    super({ workerPath, ...config });
  }
}
