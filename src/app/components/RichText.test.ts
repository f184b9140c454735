// @vitest-environment jsdom
// (DOMPurify needs a faithful DOM: under happy-dom script URLs pass.)
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import RichText from './RichText.vue';

/**
 * Mixes markup that must survive (heading text, bold, the logo picture, the https link) with
 * markup that must go; the assertions below name these pieces, so change both together.
 */
const hostile = `
<style>body { display: none }</style>
<h3 style="color:red" onclick="steal()">用户协议</h3>
<p onmouseover="steal()">第一条 <a href="javascript:steal()">点此</a> <b>加粗</b></p>
<script>steal()</script>
<img src="/static/image/logo.png" onerror="steal()" alt="logo">
<img src="javascript:steal()">
<iframe src="https://example.com/"></iframe>
<object data="x.swf"></object><embed src="x.swf">
<form action="https://example.com/"><input name="pw"><button>提交</button></form>
<svg><script>steal()</script></svg>
<a href="https://example.com/rules">规则</a>
`;

describe('RichText', () => {
  it('keeps the text and pictures of a hostile page and drops scripts, handlers, script URLs, frames, forms and styles', () => {
    const w = mount(RichText, { props: { html: hostile } });
    const root = w.element as HTMLElement;
    expect(root.textContent).toContain('用户协议');
    expect(root.textContent).toContain('第一条');
    expect(root.querySelector('b')?.textContent).toBe('加粗');
    // The second picture stays as an element but loses its script address, hence null; the exact
    // list also pins the order and number of pictures.
    expect([...root.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      '/static/image/logo.png',
      null,
    ]);
    expect(root.querySelector('a[href="https://example.com/rules"]')?.textContent).toBe('规则');
    const html = root.innerHTML;
    // Tag openings without the closing bracket also match tags that carry attributes: '<form'
    // finds `<form action=...>`.
    for (const gone of [
      '<script',
      '<style',
      '<iframe',
      '<object',
      '<embed',
      '<form',
      '<input',
      '<button',
      '<svg',
    ])
      expect(html).not.toContain(gone);
    // Needs a space before and an equals sign after, so ` onclick=` matches but plain words
    // beginning with "on" do not.
    expect(html).not.toMatch(/\son\w+=/i);
    expect(html).not.toContain('javascript:');
    expect(html).not.toContain('style=');
  });

  it('shows nothing for an empty text', () => {
    // Mounted without `html`, so a missing property must still give the bare root element.
    expect(mount(RichText).html()).toBe('<div class="rich-text"></div>');
  });
});
