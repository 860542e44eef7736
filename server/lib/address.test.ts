// @vitest-environment node
// The start-up address: a loopback listener is shown as localhost, where passkeys work.
import { describe, expect, it } from 'vitest';
import { printedHost } from './address';

describe('printedHost', () => {
  it.each([
    ['127.0.0.1', 'localhost'],
    ['127.0.1.1', 'localhost'],
    ['::1', 'localhost'],
    ['0.0.0.0', 'localhost'],
    ['localhost', 'localhost'],
    ['192.168.1.20', '192.168.1.20'],
    ['shop.example', 'shop.example'],
    ['fe80::1', '[fe80::1]'],
  ])('%s shows as %s', (host, shown) => expect(printedHost(host)).toBe(shown));
});
