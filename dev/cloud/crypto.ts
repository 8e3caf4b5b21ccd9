// Encryption of the demo's "_enc" thumbnails and recordings. WebCrypto only, so that the
// development host can import this file in the browser and undo what the stub did.
//
// File layout: "KYE1" (4 bytes) | IV (12 bytes) | AES-256-GCM ciphertext with its 16-byte tag.
// Key: SHA-256 of the camera password's UTF-8 bytes.

const MAGIC = [0x4b, 0x59, 0x45, 0x31];
const IV_LENGTH = 12;
const HEADER_LENGTH = MAGIC.length + IV_LENGTH;

async function keyFor(password: string, usage: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(password));
  return crypto.subtle.importKey('raw', digest, { name: 'AES-GCM' }, false, [usage]);
}

function toBytes(data: ArrayBuffer | Uint8Array): Uint8Array<ArrayBuffer> {
  return data instanceof Uint8Array ? new Uint8Array(data) : new Uint8Array(data.slice(0));
}

export async function encryptBytes(password: string, plain: ArrayBuffer | Uint8Array): Promise<Uint8Array> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_LENGTH));
  const key = await keyFor(password, 'encrypt');
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, toBytes(plain)));
  const out = new Uint8Array(HEADER_LENGTH + sealed.length);
  out.set(MAGIC, 0);
  out.set(iv, MAGIC.length);
  out.set(sealed, HEADER_LENGTH);
  return out;
}

/** Undoes `encryptBytes`; rejects a file without the header or one sealed with another password. */
export async function decryptBytes(password: string, data: ArrayBuffer | Uint8Array): Promise<Uint8Array> {
  const bytes = toBytes(data);
  if (bytes.length < HEADER_LENGTH + 16 || MAGIC.some((b, i) => bytes[i] !== b)) {
    throw new Error('not an encrypted demo file');
  }
  const iv = bytes.slice(MAGIC.length, HEADER_LENGTH);
  const key = await keyFor(password, 'decrypt');
  try {
    return new Uint8Array(
      await crypto.subtle.decrypt({ name: 'AES-GCM', iv }, key, bytes.slice(HEADER_LENGTH)),
    );
  } catch {
    throw new Error('wrong password or damaged file');
  }
}
