/*
 * Checks which addresses `landingPage` turns into a page url, and that the page receives the whole
 * address, escaped, as `q`.
 */
import { describe, expect, it } from 'vitest';
import { landingPage } from './linkLanding';

describe('link landing', () => {
  // In the second row the trailing slash is dropped for the lookup yet stays in `q`; paths without
  // a landing give null.
  it.each([
    [
      '/pavenna/share',
      'http://h:1/pavenna/share?wiringId=55',
      '/pages/link/detail?q=http%3A%2F%2Fh%3A1%2Fpavenna%2Fshare%3FwiringId%3D55',
    ],
    [
      '/pavenna/share/',
      'http://h/pavenna/share/?a=1&wiringId=5',
      '/pages/link/detail?q=' + encodeURIComponent('http://h/pavenna/share/?a=1&wiringId=5'),
    ],
    [
      '/pavenna/education',
      'http://h/pavenna/education?code=123456',
      '/pagesD/education/join?q=' + encodeURIComponent('http://h/pavenna/education?code=123456'),
    ],
    ['/', 'http://h/', null],
    ['/pavenna/other', 'http://h/pavenna/other', null],
  ])('%s opens %s', (pathname, href, page) => {
    expect(landingPage({ pathname, href })).toBe(page);
  });
});
