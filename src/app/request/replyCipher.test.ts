/*
 * Checks the reply decryption against cipher text made independently by Node's own cipher module.
 * Round trips must give back the exact text, and unusable input must reject with the module's own
 * error class and a telling message. The key and IV are random per run and shared by the cases.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { decryptReply, ReplyDecryptError } from './replyCipher';

const key = randomBytes(32);
const iv = randomBytes(16);
const keyText = key.toString('base64');
const ivText = iv.toString('base64');

function encrypt(plain: string, k = key, v = iv): string {
  const c = createCipheriv('aes-256-cbc', k, v);
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

afterEach(() => vi.unstubAllGlobals());

describe('decryptReply', () => {
  // Padding always adds bytes: the 32-byte text grows by a whole block to 48 bytes, which
  // decryption must strip again.
  it.each([
    ['an envelope', JSON.stringify({ code: 0, data: { id: 7 }, msg: 'ok' })],
    ['Chinese text across block boundaries', JSON.stringify({ code: 5, msg: '请先登录，再保存图纸' })],
    ['an exact multiple of the block size', 'x'.repeat(32)],
    ['an empty text', ''],
  ])('restores %s', async (_name, plain) => {
    expect(await decryptReply(encrypt(plain), keyText, ivText)).toBe(plain);
  });

  it('accepts cipher text wrapped over lines', async () => {
    // The 100 bytes pad to 112, giving 152 base64 characters and so seven line breaks to ignore.
    const wrapped = encrypt('{"code":0}'.repeat(10)).replace(/(.{20})/g, '$1\n');
    expect(await decryptReply(wrapped, keyText, ivText)).toBe('{"code":0}'.repeat(10));
  });

  it.each([
    [
      'a wrong key',
      // Fixed bytes: with a random wrong key the padding comes out valid about one time in 256.
      () =>
        decryptReply(
          encrypt('{"code":0}', Buffer.alloc(32, 7), Buffer.alloc(16, 3)),
          Buffer.alloc(32, 8).toString('base64'),
          Buffer.alloc(16, 3).toString('base64'),
        ),
      /could not be decrypted/,
    ],
    [
      'a short key',
      () => decryptReply(encrypt('{}'), randomBytes(16).toString('base64'), ivText),
      /32 bytes/,
    ],
    ['a missing key', () => decryptReply(encrypt('{}'), '', ''), /no reply key/],
    [
      'a body that is no base64',
      () => decryptReply('<html>bad gateway</html>', keyText, ivText),
      /not base64/,
    ],
  ])('rejects %s', async (_name, run, message) => {
    // Each call to run starts a new decryption, so message and class are checked on separate
    // rejections.
    await expect(run()).rejects.toThrow(message);
    await expect(run()).rejects.toBeInstanceOf(ReplyDecryptError);
  });

  it('rejects with a clear message where Web Crypto is missing', async () => {
    // encrypt still works here because it uses the imported Node module, not the global.
    vi.stubGlobal('crypto', undefined);
    await expect(decryptReply(encrypt('{}'), keyText, ivText)).rejects.toThrow(/Web Crypto is not available/);
  });
});
