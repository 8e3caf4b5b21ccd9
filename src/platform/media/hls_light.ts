// hls.js's light build: no subtitles, alternate audio, DRM or other features the product does not
// use. Its UMD form carries its own worker: the transmuxer's worker is made from the library's own
// code in memory (a blob), so no second script is fetched before the first fragment can be
// transmuxed (the ES build needs the worker as a separate file, or transmuxes on the main thread).

import Hls from 'hls.js/dist/hls.light.min.js';

/** hls.js that fetches the first fragment while the element's media source is still opening. */
export default class LightHls extends Hls {
  constructor(config: ConstructorParameters<typeof Hls>[0] = {}) {
    super({ startFragPrefetch: true, ...config });
  }
}
