// Everything an English page needs beyond the boot script, loaded as one chunk. Chinese pages use
// antd-mobile's built-in texts and need no provider, so the provider comes with the English ones.
export { default as ConfigProvider } from 'antd-mobile/es/components/config-provider';
export { default as antdEnUS } from 'antd-mobile/es/locales/en-US';
export { enUS } from './en_us';
