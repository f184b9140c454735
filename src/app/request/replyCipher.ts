// Decryption of replies that the back end flags as encrypted: AES-256-CBC
// with PKCS#7 padding, the cipher text, key and IV given as base64 texts.
// Web Crypto exists only on secure origins; without it an encrypted reply
// must fail loudly rather than reach the caller as cipher text.

export class ReplyDecryptError extends Error {
  override readonly name = 'ReplyDecryptError';
}

function base64Bytes(text: string, what: string): Uint8Array<ArrayBuffer> {
  let binary: string;
  try {
    binary = atob(text.replace(/\s+/g, ''));
  } catch {
    throw new ReplyDecryptError(`${what} is not base64`);
  }
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function subtleCrypto(): SubtleCrypto | undefined {
  return (globalThis.crypto as Crypto | undefined)?.subtle;
}

/** Decrypts a flagged reply body into its plain text. */
export async function decryptReply(cipherText: string, keyBase64: string, ivBase64: string): Promise<string> {
  const subtle = subtleCrypto();
  if (!subtle) {
    throw new ReplyDecryptError(
      'the reply is encrypted, but Web Crypto is not available on this origin (it needs HTTPS)',
    );
  }
  if (!keyBase64 || !ivBase64)
    throw new ReplyDecryptError('the reply is encrypted, but no reply key is configured');
  const key = base64Bytes(keyBase64, 'the reply key');
  const iv = base64Bytes(ivBase64, 'the reply IV');
  if (key.length !== 32) throw new ReplyDecryptError('the reply key must be 32 bytes');
  if (iv.length !== 16) throw new ReplyDecryptError('the reply IV must be 16 bytes');
  const data = base64Bytes(cipherText.trim(), 'the encrypted reply');
  const cryptoKey = await subtle.importKey('raw', key, { name: 'AES-CBC' }, false, ['decrypt']);
  let plain: ArrayBuffer;
  try {
    plain = await subtle.decrypt({ name: 'AES-CBC', iv }, cryptoKey, data);
  } catch {
    throw new ReplyDecryptError('the encrypted reply could not be decrypted with the configured key');
  }
  return new TextDecoder().decode(plain);
}
