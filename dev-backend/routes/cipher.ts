// Encrypted replies of the stand-in: a request that carries the header
// "x-encrypt-reply" gets its envelope as AES-256-CBC cipher text in base64,
// flagged with the reply header "encrypt", so the app's decryption can be
// exercised end to end. The key and IV come from the same settings as the
// app's build (VITE_REPLY_AES_KEY, VITE_REPLY_AES_IV); none lives in source.
import { createCipheriv } from 'node:crypto';
import type { ApiEnvelope, ApiRequest } from '../api';

export const encryptRequestHeader = 'x-encrypt-reply';

export function encryptText(plain: string, keyBase64: string, ivBase64: string): string {
  const cipher = createCipheriv(
    'aes-256-cbc',
    Buffer.from(keyBase64, 'base64'),
    Buffer.from(ivBase64, 'base64'),
  );
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/** Gives the envelope back for the router to send, or sends it encrypted itself when asked to. */
export function answer(req: ApiRequest, envelope: ApiEnvelope): ApiEnvelope | null {
  if (!req.headers[encryptRequestHeader]) return envelope;
  const key = process.env.VITE_REPLY_AES_KEY ?? '';
  const iv = process.env.VITE_REPLY_AES_IV ?? '';
  if (!key || !iv) return { code: 500, msg: 'encrypted reply asked for, but no reply key is set' };
  req.res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8', encrypt: '1' });
  req.res.end(encryptText(JSON.stringify(envelope), key, iv));
  return null;
}
