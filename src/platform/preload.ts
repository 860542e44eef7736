// Pictures fetched ahead of the screen that shows them. Once one has arrived, a picture of the same
// address on the page is complete at once, with no trip of its own.
const pending = new Set<HTMLImageElement>();

export function preloadPicture(url: string, priority: 'high' | 'low' | 'auto' = 'auto'): void {
  if (!url || typeof Image === 'undefined') return;
  const picture = new Image();
  picture.fetchPriority = priority;
  // held until it settles, so the fetch is not dropped with an unreferenced element
  const settle = () => pending.delete(picture);
  picture.addEventListener('load', settle, { once: true });
  picture.addEventListener('error', settle, { once: true });
  pending.add(picture);
  picture.src = url;
}
