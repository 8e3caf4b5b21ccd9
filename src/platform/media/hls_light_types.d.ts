// The player's own build of hls.js has the full build's API, minus features the product does not use.
declare module 'virtual:hls-build' {
  import Hls from 'hls.js';
  export default Hls;
}
