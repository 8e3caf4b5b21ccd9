/*
 * Tests which addresses thumbnailSource lets through, depending on the field they arrive in. The
 * same kinds of address, such as loopback or blob, are refused in event_file_url and accepted in
 * eventFileEncUrlString.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../../../ky_utils/log/log_util';
import { AiMessage } from '../../models/ai_message';
import { thumbnailSource } from './ai_message_item';

describe('thumbnailSource: where the address comes from decides what it may be', () => {
  // Fills the two sources separately: url goes through fromJson as the server's field, decrypted
  // is assigned afterwards as the host's.
  const row = (url: string, decrypted = '') => {
    const m = AiMessage.fromJson({ event_id: 'e', event_file_url: url });
    m.eventFileEncUrlString = decrypted;
    return m;
  };

  it.each([
    ['https://cloud.example/t/1.jpg', 'https://cloud.example/t/1.jpg'],
    // the phone's own services and the host's files are not the server's to name
    ['http://127.0.0.1:9/t/1.jpg', null],
    ['http://localhost:9/t/1.jpg', null],
    ['http://[::1]:9/t/1.jpg', null],
    ['https://127.0.0.1:9/t/1.jpg', null],
    ['https://localhost/t/1.jpg', null],
    ['vorel-module://files/private.jpg', null],
    ['blob:https://module.example/6f1c', null],
    ['data:image/png;base64,iVBORw0KGgo=', null],
    // a relative address would be fetched from the module's own origin
    ['t/1.jpg', null],
  ])('from the server: %s → %s', (url, shown) => {
    // A refused address is logged as an error; the mock keeps the expected refusals out of the
    // test output.
    vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
    expect(thumbnailSource(row(url))).toBe(shown);
  });

  it.each([
    'http://127.0.0.1:8080/decrypted/1.jpg',
    'http://localhost:8080/decrypted/1.jpg',
    'vorel-module://thumbs/1.jpg',
    'blob:https://module.example/6f1c',
    'data:image/jpeg;base64,/9j/4AAQ',
  ])('from the host, for an encrypted picture: %s is shown', (local) => {
    // The server address is set as well, so the result also shows that the decrypted one wins.
    expect(thumbnailSource(row('https://cloud.example/t/1_enc.jpg', local))).toBe(local);
  });
});
