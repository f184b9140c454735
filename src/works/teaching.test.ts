// @vitest-environment jsdom
// (The sanitiser needs a faithful DOM.)
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '../app';
import { boxPercent, buildIntroHtml, countDrawingParts, teachingContent } from './teaching';

/**
 * A drawing with one entry per argument; `undefined` gives an entry without a usable type.
 */
const doc = (...types: (string | undefined)[]) => ({ com: types.map((type) => ({ type })) });

describe('countDrawingParts', () => {
  it('counts by first appearance, names from the element palette, then from the logic palette', () => {
    // Six entries make three lines: Switch1 is counted twice but stands once, at its first place,
    // while the undefined type and NoSuchType drop out.
    const items = countDrawingParts(doc('Switch1', 'RelayKM', undefined, 'Switch1', 'NoSuchType', 'C_And'));
    expect(items.map((i) => [i.type, i.name, i.count, i.char])).toEqual([
      ['Switch1', '空气开关', 2, 'QF'],
      ['RelayKM', '交流接触器', 1, 'KM'],
      ['C_And', '与', 1, 'AND'],
    ]);
    // Checks the end of the path alone, so the test does not depend on the base address.
    expect(items[0].image).toMatch(/\/static\/image\/.+@3x\.png$/);
  });

  // No drawing at all, a drawing without `com`, and a `com` that is not an array.
  it.each([null, {}, { com: 'x' }])('gives nothing for %j', (d) => expect(countDrawingParts(d)).toEqual([]));
});

describe('buildIntroHtml', () => {
  it('makes a video frame into a box with the player attributes and the escaped cover', () => {
    // One input covers several rules: an upper-case tag, single quotes, and an upper-case
    // extension followed by a query. The cover's quotes have to be escaped, or the first would end
    // the `poster` attribute. 720 / 1280 is 0.5625, hence 56.25%.
    const html = buildIntroHtml(
      "<p>a</p><IFRAME src='a/b.MP4?x=1'></IFRAME>",
      '/c.jpg?a=1&b="2"',
      720 / 1280,
    );
    expect(html).toContain('padding-top: 56.25%');
    expect(html).toContain(
      '<video src="a/b.MP4?x=1" poster="/c.jpg?a=1&amp;b=&quot;2&quot;" controls playsinline webkit-playsinline x5-playsinline x5-video-player-type="h5-page" x5-video-player-fullscreen="false"',
    );
    expect(html).not.toMatch(/iframe/i);
  });

  // A web page, a path that has .mp4 only in the middle, and a frame without an address: none
  // names a video file, so the text has to come back unchanged.
  it.each([
    ['<iframe src="https://x/page.html"></iframe>'],
    ['<iframe src="https://x/v.mp4.html"/>'],
    ['<iframe></iframe>'],
  ])('keeps %s', (frame) => expect(buildIntroHtml(frame, '', 0.5)).toBe(frame));

  // 396 / 702 is 0.56410…, rounded to 56.41%. Zero and negative ratios fall back to that same
  // default, so they share its result.
  it.each([
    [720 / 1280, '56.25%'],
    [396 / 702, '56.41%'],
    [0, '56.41%'],
    [-1, '56.41%'],
  ])('a ratio of %f makes boxes %s high', (ratio, percent) => expect(boxPercent(ratio)).toBe(percent));

  it('after the sanitiser, the video box stays as written and the web-page frame is gone', () => {
    const built = buildIntroHtml(
      '<iframe src="/v/a.mp4"></iframe><iframe src="https://x/page.html"></iframe>',
      'https://c/p.jpg',
      396 / 702,
    );
    const safe = sanitizeHtml(built, { videoBoxes: true });
    const box = new DOMParser().parseFromString(safe, 'text/html').body;
    const video = box.querySelector('video')!;
    expect(box.querySelector('iframe')).toBeNull();
    expect(box.querySelector('div')!.getAttribute('style')).toContain('padding-top: 56.41%');
    // The whole sorted attribute list is compared, so one attribute too many fails as surely as
    // one missing. Attributes without a value read as empty strings.
    expect([...video.attributes].map((a) => `${a.name}=${a.value}`).sort()).toEqual(
      [
        'controls=',
        'playsinline=',
        'poster=https://c/p.jpg',
        'src=/v/a.mp4',
        'style=position: absolute; left: 0; top: 0; width: 100%; height: 100%;',
        'webkit-playsinline=',
        'x5-playsinline=',
        'x5-video-player-fullscreen=false',
        'x5-video-player-type=h5-page',
      ].sort(),
    );
  });

  // Markup that resembles a box but is not what buildIntroHtml writes. The check is that the named
  // text is gone, not what is left of the element.
  it.each([
    ['<video src="javascript:alert(1)" controls></video>', 'javascript'],
    ['<video src="//evil/x.mp4" onerror="x()" autoplay></video>', 'evil'],
    ['<div style="position: fixed; inset: 0">x</div>', 'fixed'],
    ['<video src="/a.mp4" x5-video-player-type="other"></video>', 'other'],
  ])('drops what the box does not write: %s', (html, gone) => {
    expect(sanitizeHtml(html, { videoBoxes: true })).not.toContain(gone);
  });
});

describe('video boxes after the sanitiser', () => {
  // Uses the real builder, so these cases follow its format. It escapes only quotes in `src`, so
  // character references in an address reach the sanitiser as written.
  const box = (src: string, cover = '') => buildIntroHtml(`<iframe src="${src}"></iframe>`, cover, 396 / 702);
  const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html').body;

  it('keeps a box written inside an attribute value in that value, so nothing after it comes alive', () => {
    const hostile = `<p><a title="${box('/v/a.mp4')}<img src=x onerror=alert(1)>">x</a></p>`;
    const body = parse(sanitizeHtml(hostile, { videoBoxes: true }));
    expect(body.querySelector('video')).toBeNull();
    expect(body.querySelector('img')).toBeNull();
    // The two are the `p` and the `a`; an element that got out of the title would raise the count.
    expect(body.querySelectorAll('*').length).toBe(2);
    expect(body.querySelector('a')!.textContent).toBe('x');
    expect(body.querySelector('a')!.getAttribute('title')).not.toContain('corandel-video');
  });

  it('puts boxes back as elements between text, each where it stood', () => {
    const body = parse(sanitizeHtml(`a${box('/v/1.mp4')}b${box('https://c/2.mp4')}c`, { videoBoxes: true }));
    expect(
      [...body.childNodes].map(
        (n) => (n as Element).querySelector?.('video')?.getAttribute('src') ?? n.textContent,
      ),
    ).toEqual(['a', '/v/1.mp4', 'b', 'https://c/2.mp4', 'c']);
  });

  // The first six rows vary the address, the last three the cover. After decoding, `&#x2F;` is a
  // slash, so the third reads //evil/x.mp4; URL parsers drop tabs and leading spaces, so the next
  // two lead to the same place. The sixth has no leading slash.
  it.each([
    ['//evil/x.mp4', ''],
    ['/\\evil/x.mp4', ''],
    ['/&#x2F;evil/x.mp4', ''],
    ['/&#9;/evil/x.mp4', ''],
    ['&#32;//evil/x.mp4', ''],
    ['v/x.mp4', ''],
    ['/v/x.mp4', '//evil/p.jpg'],
    ['/v/x.mp4', '/\\evil/p.jpg'],
    ['/v/x.mp4', 'javascript:alert(1)'],
  ])('drops a box whose address %s or cover %s leaves the app', (src, cover) => {
    const body = parse(sanitizeHtml(box(src, cover), { videoBoxes: true }));
    expect(body.querySelector('video')).toBeNull();
  });
});

describe('teaching content', () => {
  it('prefers the practical task photo, and a present empty cover over the task cover', () => {
    // The empty `videoCover` is present and so beats `/v.png`; the second call leaves it out and
    // gets the task's cover.
    expect(
      teachingContent({
        physicalImage: '/p.png',
        preview: '/q.png',
        videoCover: '',
        physicalVideoCover: '/v.png',
      }),
    ).toEqual({ introduction: '', videoCover: '', preview: '/p.png', schematic: '' });
    expect(teachingContent({ preview: '/q.png', physicalVideoCover: '/v.png' }).videoCover).toBe('/v.png');
  });
});
