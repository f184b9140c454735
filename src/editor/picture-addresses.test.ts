/*
 * Runs single addresses through three checks, one with a remote upload base, one with a base on
 * the page's own origin and one with neither, and compares each verdict with the table's.
 */
import { describe, expect, it } from 'vitest';
import { ownPathsOnly, pictureAddressCheck } from './picture-addresses';

describe('picture addresses', () => {
  // Addresses are resolved before the prefix comparison, so "/up/../secret.png" becomes
  // "/secret.png" and fails; the base's closing slash keeps "/upload-evil/" from matching "/up/".
  const remote = pictureAddressCheck('https://files.example.com/up/', 'https://app.example.com');
  // This base resolves to the page's own origin, so it admits no further host.
  const local = pictureAddressCheck('/files/', 'https://app.example.com');

  it.each([
    [remote, 'https://files.example.com/up/a.png', true],
    [remote, 'https://files.example.com/up/../secret.png', false],
    [remote, 'https://files.example.com/upload-evil/a.png', false],
    [remote, 'https://evil.example.net/a.png', false],
    [remote, '//evil.example.net/a.png', false],
    [remote, '/pagesA/static/custom/lamp-0@3x.png', true],
    [remote, 'https://app.example.com/files/a.png', true],
    [remote, 'blob:https://app.example.com/6f1d', true],
    [remote, 'blob:https://evil.example.net/6f1d', false],
    [remote, 'data:image/svg+xml,<svg/>', false],
    [remote, 'javascript:alert(1)', false],
    [remote, '', false],
    [local, '/files/a.png', true],
    [local, 'http://files.example.com/files/a.png', false],
    [ownPathsOnly, '/files/a.png', true],
    [ownPathsOnly, 'https://files.example.com/a.png', false],
  ])('%#: "%s" is drawn: %s', (check, address, drawn) => {
    expect(check(address as string)).toBe(drawn);
  });
});
