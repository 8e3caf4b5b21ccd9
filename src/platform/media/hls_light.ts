// hls.js as the player needs it: built from the library's sources without the features the product
// does not use (subtitles, alternate audio, DRM, content steering and others; see
// scripts/hls_source_build.ts).
// The build makes the transmuxer's worker from its own code in memory (a blob), so no second script
// is fetched before the first fragment can be transmuxed.

import Hls from 'virtual:hls-build';

/** hls.js that fetches the first fragment while the element's media source is still opening. */
export default class LightHls extends Hls {
  constructor(config: ConstructorParameters<typeof Hls>[0] = {}) {
    super({ startFragPrefetch: true, ...config });
  }
}
