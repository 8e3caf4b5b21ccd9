import { decryptBytes } from '../../cloud/crypto';
import type { MediaIo } from './local_media';

/** Files through the page's own fetch: demo cloud addresses reach the stub through the Service Worker. */
export const browserIo: MediaIo = {
  async fetchBytes(url) {
    const res = await fetch(url);
    if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
    return new Uint8Array(await res.arrayBuffer());
  },
  async decrypt(password, bytes) {
    return new Uint8Array(await decryptBytes(password, bytes));
  },
  makeUrl(bytes, mimeType) {
    return URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  },
};
