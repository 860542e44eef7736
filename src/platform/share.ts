// Sharing a web page to a chat through the phone's share service. The web build hands it to the
// browser's share sheet where there is one; the answer says whether it went out.
export interface WebPageShare {
  provider: 'weixin';
  /** "WXSceneSession": a one-to-one chat */
  scene: 'WXSceneSession' | 'WXSceneTimeline';
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
}

export async function shareWebPage(share: WebPageShare): Promise<boolean> {
  const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { share?: (data: ShareData) => Promise<void> }) : null;
  if (!nav?.share) return false;
  try {
    await nav.share({ title: share.title, text: share.summary, url: share.href });
    return true;
  } catch {
    return false;
  }
}

/** Whether the browser offers a share sheet at all; without one callers fall back to copying. */
export function canShareWebPage(): boolean {
  return typeof navigator !== 'undefined' && typeof (navigator as Navigator & { share?: unknown }).share === 'function';
}
