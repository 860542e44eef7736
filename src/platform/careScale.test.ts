// Care mode's scale comes from the window's width, and a frame later from what was laid out: the
// narrowed viewport tag where the engine honours it, CSS zoom (with the plain tag back) where it does not.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyCareScale } from './careScale';
import { CARE_CLASS } from './appearance';

const PLAIN = 'width=device-width, initial-scale=1, viewport-fit=cover';
let meta: HTMLMetaElement;
let frames: FrameRequestCallback[];
const root = document.documentElement;

function windowOf(innerWidth: number, screenWidth: number): void {
  vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(innerWidth);
  vi.spyOn(window.screen, 'width', 'get').mockReturnValue(screenWidth);
}
/** What the engine lays out at once the frame is drawn. */
function laidOutAt(width: number): void {
  vi.spyOn(root, 'clientWidth', 'get').mockReturnValue(width);
  for (const frame of frames.splice(0)) frame(0);
}
function care(on: boolean): void {
  root.classList.toggle(CARE_CLASS, on);
  applyCareScale(on, root);
}

beforeEach(() => {
  meta = document.createElement('meta');
  meta.name = 'viewport';
  meta.content = PLAIN;
  document.head.append(meta);
  frames = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
});
afterEach(() => {
  meta.remove();
  root.classList.remove(CARE_CLASS);
  root.style.removeProperty('zoom');
  vi.restoreAllMocks();
});

describe('care scale', () => {
  it.each([
    // a phone: the window is the screen
    { name: 'a phone that honours the tag', inner: 390, screen: 390, laidOut: 260, tag: 'width=260, initial-scale=1.5000', zoom: '' },
    // a 390 px window on a 1366 px desktop screen that ignores the tag: zoom, and the plain tag back
    { name: 'a narrow desktop window that ignores the tag', inner: 390, screen: 1366, laidOut: 390, tag: 'width=device-width, initial-scale=1', zoom: '1.5' },
    { name: 'a narrow desktop window that honours the tag', inner: 390, screen: 1280, laidOut: 260, tag: 'width=260, initial-scale=1.5000', zoom: '' },
    // a phone whose layout viewport grew to an overflowing page keeps to its screen
    { name: 'a phone widened by an overflowing page', inner: 980, screen: 412, laidOut: 275, tag: 'width=275, initial-scale=1.4982', zoom: '' },
  ])('$name', ({ inner, screen, laidOut, tag, zoom }) => {
    windowOf(inner, screen);
    care(true);
    laidOutAt(laidOut);
    expect(meta.content).toBe(`${tag}, viewport-fit=cover`);
    expect(root.style.zoom).toBe(zoom);
  });

  it('keeps the width measured under the plain tag when applied again while narrowed, and off restores everything', () => {
    windowOf(390, 390);
    care(true);
    // the narrowed tag now makes the window read 260
    windowOf(260, 390);
    laidOutAt(260);
    care(true);
    laidOutAt(260);
    expect(meta.content).toBe('width=260, initial-scale=1.5000, viewport-fit=cover');
    care(false);
    laidOutAt(390);
    expect(meta.content).toBe(PLAIN);
    expect(root.style.zoom).toBe('');
  });

  it('zooms nothing when care mode went off before the frame', () => {
    windowOf(390, 1366);
    care(true);
    root.classList.remove(CARE_CLASS);
    laidOutAt(390);
    expect(root.style.zoom).toBe('');
  });
});
