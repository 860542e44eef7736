// Banner pictures arrive as host and path without a scheme and are shown over https. A banner
// on this app's own asset or backend host takes that host's scheme instead, so a local http
// demo shows its pictures too.
import { config } from '@/config';

function hostAndScheme(url: string): { host: string; scheme: string } | null {
  const match = /^(https?):\/\/([^/]+)/i.exec(url);
  return match ? { scheme: match[1].toLowerCase(), host: match[2].toLowerCase() } : null;
}

export function bannerSrc(picUrl: string): string {
  if (!picUrl) return '';
  if (/^https?:\/\//i.test(picUrl)) return picUrl;
  const host = picUrl.split('/')[0].toLowerCase();
  for (const known of [config.assetHost, config.apiBase]) {
    const own = hostAndScheme(known);
    if (own && own.host === host) return `${own.scheme}://${picUrl}`;
  }
  return `https://${picUrl}`;
}
