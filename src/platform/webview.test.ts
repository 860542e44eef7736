// The web view's allow-list: which addresses load and which show the empty page.
import { describe, expect, it } from 'vitest';
import { allowList, allowedWebUrl } from './webview';

describe('allowedWebUrl', () => {
  const list = allowList('https://course.example.com, assets.example.com:8443, http://127.0.0.1:5180');

  it.each([
    ['an https page of a listed host', 'https://course.example.com/c/1?id=1&from=list', 'https://course.example.com/c/1?id=1&from=list'],
    ['a listed host with its port', 'https://assets.example.com:8443/a.html', 'https://assets.example.com:8443/a.html'],
    ['the listed http origin exactly', 'http://127.0.0.1:5180/assets-host/x.html', 'http://127.0.0.1:5180/assets-host/x.html'],
    ['http on a host listed for https', 'http://course.example.com/c/1', ''],
    ['another host', 'https://evil.example.net/pay', ''],
    ['a host that only ends like a listed one', 'https://course.example.com.evil.net/', ''],
    ['the listed http host on another port', 'http://127.0.0.1:5181/', ''],
    ['javascript:', 'javascript:alert(1)', ''],
    ['data:', 'data:text/html,<script>alert(1)</script>', ''],
    ['a relative path', '/assets-host/x.html', ''],
    ['credentials in the address', 'https://user:pw@course.example.com/', ''],
    ['an empty link', '', ''],
  ])('%s', (_, address, expected) => {
    expect(allowedWebUrl(address, list)).toBe(expected);
  });

  it("defaults to this app's own origin and its asset host", () => {
    const own = allowList('', ['http://127.0.0.1:5180', 'https://cdn.example.com/assets-host']);
    expect(allowedWebUrl('http://127.0.0.1:5180/a', own)).toBe('http://127.0.0.1:5180/a');
    expect(allowedWebUrl('https://cdn.example.com/b', own)).toBe('https://cdn.example.com/b');
    expect(allowedWebUrl('https://other.example.com/b', own)).toBe('');
  });
});
