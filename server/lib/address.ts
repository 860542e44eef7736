// The host name the start-up lines show for the listening address.

const LOOPBACK_OR_ANY = new Set(['127.0.0.1', '::1', '[::1]', 'localhost', '0.0.0.0', '::', '']);

/**
 * `localhost` for a loopback (or every-address) listener, which is where the app's passkeys work:
 * their relying-party id is a host name, and a page at 127.0.0.1 has none. Any other host as set.
 */
export function printedHost(host: string): string {
  if (LOOPBACK_OR_ANY.has(host) || /^127\./.test(host)) return 'localhost';
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}
