// Documents and outside pages in the system browser (privacy text, downloadable files).
export function isSafeExternalUrl(url: string): boolean {
  try {
    const parsed = new URL(url, location.href);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:';
  } catch {
    return false;
  }
}

/** Opens an http(s) address outside the app; anything else is refused. */
export function openDocument(url: string): boolean {
  if (!isSafeExternalUrl(url)) {
    console.warn('[document] refused a non-http address');
    return false;
  }
  window.open(url, '_blank', 'noopener');
  return true;
}
