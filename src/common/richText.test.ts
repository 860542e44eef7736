// @vitest-environment jsdom
// DOMPurify misbehaves under happy-dom; jsdom is the DOM it is built and tested against.
import { describe, it, expect } from 'vitest';
import { sanitizeHtml } from './richText';

describe('sanitizeHtml', () => {
  it.each([
    { name: 'script tag', html: '<p>hi</p><script>alert(1)</script>', absent: '<script' },
    { name: 'event handler', html: '<img src="https://a.example/x.png" onerror="alert(2)">', absent: 'onerror' },
    { name: 'javascript link', html: '<a href="javascript:alert(3)">x</a>', absent: 'javascript:' },
    { name: 'iframe', html: '<iframe src="https://evil.example"></iframe>', absent: '<iframe' },
    { name: 'svg with handler', html: '<svg onload="alert(4)"><circle/></svg>', absent: 'onload' },
  ])('strips $name', ({ html, absent }) => {
    // The output is lowercased, so the markers in the table must be written in lower case.
    expect(sanitizeHtml(html).toLowerCase()).not.toContain(absent);
  });

  it('keeps formatting, pictures and safe links', () => {
    const out = sanitizeHtml('<p style="color:red"><b>粗</b><img src="https://a.example/x.png" alt="x"><a href="https://a.example">链接</a></p>');
    expect(out).toContain('<b>粗</b>');
    expect(out).toContain('src="https://a.example/x.png"');
    expect(out).toContain('href="https://a.example"');
    // Neither rel nor target is in the input; the sanitiser sets both on each link it keeps.
    expect(out).toContain('rel="noopener noreferrer"');
    expect(out).toContain('style="color:red"');
  });

  it('fills empty style attributes on the parsed elements only', () => {
    // The second paragraph holds style="" as visible text, which a replacement over the HTML
    // string would have rewritten. emptyStyle is written as given and skips filterStyle, which
    // would have dropped its final semicolon.
    const out = sanitizeHtml('<p style="">a</p><p style="color:blue">style=""</p>', { emptyStyle: 'width: 100%;' });
    expect(out).toBe('<p style="width: 100%;">a</p><p style="color:blue">style=""</p>');
  });

  // a notice that lays a transparent full-screen layer over the app and swallows every tap
  const OVERLAY_NOTICE = `<div class="van-overlay" style="position:fixed;inset:0;z-index:99999;top:0;left:0;right:0;bottom:0;transform:translateZ(0);background-color:rgba(0,0,0,0.01);color:#333">
    <p style="position: absolute; top: 40%; font-size: 18px">请输入密码</p></div>`;

  it('drops positioning, stacking and classes from the overlay notice but keeps its text and colours', () => {
    const out = sanitizeHtml(OVERLAY_NOTICE);
    // These are plain substring checks, so an allowed property such as margin-top in the sample
    // would trip 'top:'.
    for (const banned of ['position', 'z-index', 'inset', 'top:', 'left:', 'right:', 'bottom:', 'transform', 'class=']) expect(out).not.toContain(banned);
    expect(out).toContain('background-color:rgba(0,0,0,0.01);color:#333');
    // Of position, top and font-size only the last is on the list. Its inner space stays, since a
    // declaration is trimmed only at its ends.
    expect(out).toContain('style="font-size: 18px"');
    expect(out).toContain('请输入密码');
  });

  // A refused link loses its href but keeps its text, whereas a refused picture is removed whole.
  // The tel: link fails for having a scheme other than https; the protocol-relative one has no
  // scheme and is caught by its leading slashes. In the last case background-color is an allowed
  // property, but its url() value is not, and with no declaration left the attribute goes too.
  it.each([
    { name: 'an https link', html: '<a href="https://a.example/x">x</a>', keeps: 'href="https://a.example/x"' },
    { name: 'a relative link', html: '<a href="/pages/home/home">x</a>', keeps: 'href="/pages/home/home"' },
    { name: 'a plain http link', html: '<a href="http://a.example/x">x</a>', drops: 'href' },
    { name: 'a protocol-relative link', html: '<a href="//evil.example/x">x</a>', drops: 'href' },
    { name: 'a tel: link', html: '<a href="tel:10086">x</a>', drops: 'href' },
    // an undescribed picture is marked as decoration for screen readers
    { name: 'an https picture', html: '<img src="https://a.example/x.png">', keeps: '<img src="https://a.example/x.png" alt="">' },
    { name: 'a described picture', html: '<img src="https://a.example/x.png" alt="参数表">', keeps: 'alt="参数表"' },
    { name: 'a picture of the asset host', html: '<img src="http://127.0.0.1:5180/assets-host/a.png">', keeps: 'assets-host/a.png' },
    { name: 'a plain http picture elsewhere', html: '<img src="http://tracker.example/p.gif">', drops: '<img' },
    { name: 'a data: picture', html: '<img src="data:image/png;base64,AAAA">', drops: '<img' },
    { name: 'a style that loads a picture', html: '<p style="background-color:url(https://t.example/p)">x</p>', drops: 'style' },
  ])('$name', ({ html, keeps, drops }) => {
    // The host is passed in so the result does not depend on the build setting. It must be
    // followed by a slash in the picture's address, so a longer name that merely starts the same
    // does not match.
    const out = sanitizeHtml(html, { assetHost: 'http://127.0.0.1:5180/assets-host' });
    // Each case sets either keeps or drops, and the one left undefined is skipped.
    if (keeps) expect(out).toContain(keeps);
    if (drops) expect(out).not.toContain(drops);
  });

  it('answers empty text for empty input', () => {
    // Empty and null input return before any parsing, so callers can pass an absent field
    // directly.
    expect(sanitizeHtml('')).toBe('');
    expect(sanitizeHtml(null)).toBe('');
  });
});
