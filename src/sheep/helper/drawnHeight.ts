// A card's drawn height, as the browser's own layout reports it after a frame: reading
// offsetHeight right after each append would force a layout per card instead.

/** Calls `done` once with the element's rounded border-box height; the answer cancels it. */
export function whenDrawn(el: Element, done: (height: number) => void): () => void {
  let frame = 0;
  if (typeof ResizeObserver === 'undefined') {
    frame = requestAnimationFrame(() => done((el as HTMLElement).offsetHeight ?? 0));
    return () => cancelAnimationFrame(frame);
  }
  const observer = new ResizeObserver((entries) => {
    const entry = entries[0];
    if (!entry) return;
    observer.disconnect();
    const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
    // handed on in the next frame: a card placed from inside this callback would be observed
    // at the same depth, which the browser defers with a loop warning
    frame = requestAnimationFrame(() => done(Math.round(height)));
  });
  observer.observe(el);
  return () => {
    observer.disconnect();
    cancelAnimationFrame(frame);
  };
}
