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
    expect(sanitizeHtml(html).toLowerCase()).not.toContain(absent);
  });

  it('keeps formatting, pictures and safe links', () => {
    const out = sanitizeHtml('<p style="color:red"><b>粗</b><img src="https://a.example/x.png" alt="x"><a href="https://a.example">链接</a></p>');
    expect(out).toContain('<b>粗</b>');
    expect(out).toContain('src="https://a.example/x.png"');
    expect(out).toContain('href="https://a.example"');
    expect(out).toContain('rel="noopener noreferrer"');
    expect(out).toContain('style="color:red"');
  });

  it('fills empty style attributes on the parsed elements only', () => {
    const out = sanitizeHtml('<p style="">a</p><p style="color:blue">style=""</p>', { emptyStyle: 'width: 100%;' });
    expect(out).toBe('<p style="width: 100%;">a</p><p style="color:blue">style=""</p>');
  });

  it('answers empty text for empty input', () => {
    expect(sanitizeHtml('')).toBe('');
    expect(sanitizeHtml(null)).toBe('');
  });
});
