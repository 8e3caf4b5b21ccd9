// The light build has the same API as the full one, minus features the product does not use.
declare module 'hls.js/light' {
  import Hls from 'hls.js';
  export default Hls;
}

declare module 'hls.js/dist/hls.light.min.js' {
  import Hls from 'hls.js';
  export default Hls;
}
