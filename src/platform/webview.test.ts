// The web view's allow-list: which addresses load and which show the empty page.
import { describe, expect, it } from 'vitest';
import { allowList, allowedWebUrl } from './webview';

describe('allowedWebUrl', () => {
  const list = allowList('https://course.example.com, assets.example.com:8443, http://127.0.0.1:5180');

  // Hosts are compared for equality, port included, so course.example.com.evil.net and port 5181
  // both fail. A relative path fails earlier, because new URL without a base throws.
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

  describe('by default: the asset host and this app\'s course pages, nothing else of its origin', () => {
    // The blank setting makes allowList use the second argument; passing it here keeps the cases
    // independent of config and location. '/assets-host' is stored as '/assets-host/', which is
    // why '/assets-hostile/x.html' does not match.
    const own = allowList('', ['http://127.0.0.1:5180/assets-host', 'http://127.0.0.1:5180/assets-host/static/course/']);
    const cdn = allowList('', ['https://cdn.example.com/assets-host', 'http://127.0.0.1:5180/assets-host/static/course/']);
    // The URL parser resolves both '..' and '%2e%2e' segments, so these two climbs arrive as
    // /demo/sms-outbox. An encoded slash is not resolved; it stays in the pathname and the check
    // for %2f refuses it.
    it.each([
      ['a course page', own, 'http://127.0.0.1:5180/assets-host/static/course/course.html?id=1&from=list', true],
      ['a page of the asset host', own, 'http://127.0.0.1:5180/assets-host/static/lesson/a.html', true],
      ['the app itself', own, 'http://127.0.0.1:5180/', false],
      ['a screen of the app', own, 'http://127.0.0.1:5180/pakeA/Balance/wallet', false],
      ['the demo SMS outbox', own, 'http://127.0.0.1:5180/demo/sms-outbox', false],
      ['the demo controls', own, 'http://127.0.0.1:5180/demo', false],
      ['a backend call', own, 'http://127.0.0.1:5180/app-api/pay/wallet/get', false],
      ['a climb out of the asset host', own, 'http://127.0.0.1:5180/assets-host/../demo/sms-outbox', false],
      ['an encoded climb', own, 'http://127.0.0.1:5180/assets-host/%2e%2e/demo/sms-outbox', false],
      ['an encoded slash', own, 'http://127.0.0.1:5180/assets-host%2F..%2Fdemo', false],
      ['a folder that only starts like the asset host', own, 'http://127.0.0.1:5180/assets-hostile/x.html', false],
      ['a page of an outside asset host', cdn, 'https://cdn.example.com/assets-host/static/course/course.html', true],
      ['another folder of the outside asset host', cdn, 'https://cdn.example.com/private/x.html', false],
    ])('%s', (_, list, address, loads) => {
      expect(allowedWebUrl(address, list) !== '').toBe(loads);
    });
  });

  it('keeps the demo pages out even when the whole origin is listed', () => {
    // An origin without a path gives the place '/', which every pathname starts with. Only the
    // NEVER pattern can refuse the demo page here, and the second expectation proves the place
    // itself matches.
    const whole = allowList('http://127.0.0.1:5180');
    expect(allowedWebUrl('http://127.0.0.1:5180/demo/sms-outbox', whole)).toBe('');
    expect(allowedWebUrl('http://127.0.0.1:5180/assets-host/x.html', whole)).not.toBe('');
  });
});
