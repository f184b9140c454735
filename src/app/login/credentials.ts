// What the code request carries besides the number: random texts, and the
// digest of the number with the captcha key and answer, which vouches that
// the three belong together. SHA-256 comes from a library, since the phone's
// web view may serve the app from an origin without the browser's crypto.subtle.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The phone number rule: 11 digits, "1" and then 3 to 9. */
export const phoneNumberPattern = /^[1][3456789][0-9]{9}$/;

export const isPhoneNumber = (text: string): boolean => phoneNumberPattern.test(text);

const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random text of `length` letters and digits. */
export function randomText(length: number): string {
  const bytes = new Uint8Array(Math.max(0, Math.floor(length)));
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => letters[b % letters.length]).join('');
}

/** Hex SHA-256 of the number, ":" and the captcha key followed by the answer. */
export function captchaDigest(phone: string, keyAndAnswer: string): string {
  return bytesToHex(sha256(utf8ToBytes(`${phone}:${keyAndAnswer}`)));
}
