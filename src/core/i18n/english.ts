// Everything an English page needs beyond the boot script, loaded as one chunk.
export { default as antdEnUS } from 'antd-mobile/es/locales/en-US';
export { enUS } from './en_us';
