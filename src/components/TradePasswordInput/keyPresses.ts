// Presses on the kit's number keyboard from any pointer: the kit's keys answer touch events only, so a
// mouse, a pen on a desktop or a switch device's click typed nothing. Pointer events carry every one of
// them, and the kit's own touch handling is kept out so that a finger counts once, not twice.

/** how far a pointer may travel on a key and still press it (the kit's own swipe threshold) */
const MOVE_LIMIT = 10;
const KEY = '.van-key';

export interface KeyPressOptions {
  /** the keyboard's root (teleported and drawn late, so asked on every event) */
  root: () => Element | null;
  /** one press of a key */
  press: (key: HTMLElement) => void;
}

interface Held {
  pointerId: number;
  key: HTMLElement;
  x: number;
  y: number;
}

/** Starts taking presses; answers the function that stops it. */
export function listenKeyPresses({ root, press }: KeyPressOptions): () => void {
  let held: Held | null = null;
  // the key a pointer has just pressed: the click that follows the same press is not a second one
  let pressedByPointer: HTMLElement | null = null;

  const keyOf = (event: Event): HTMLElement | null => {
    const keyboard = root();
    const target = event.target;
    if (!keyboard || !(target instanceof Element) || !keyboard.contains(target)) return null;
    const key = target.closest<HTMLElement>(KEY);
    return key && keyboard.contains(key) ? key : null;
  };
  const inKeyboard = (event: Event): boolean => {
    const keyboard = root();
    return !!keyboard && event.target instanceof Node && keyboard.contains(event.target);
  };
  const release = (): void => {
    held?.key.classList.remove('van-key--active');
    held = null;
  };

  function onTouch(event: TouchEvent): void {
    if (!inKeyboard(event)) return;
    // the pointer events below press the key; the kit's touch handlers would press it a second time
    event.stopPropagation();
    // and no mouse events or click after the finger: they would land on what the keyboard leaves behind
    if (event.type === 'touchend' && event.cancelable) event.preventDefault();
  }

  function onPointerDown(event: PointerEvent): void {
    pressedByPointer = null;
    const key = keyOf(event);
    if (!key || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    release();
    held = { pointerId: event.pointerId, key, x: event.clientX, y: event.clientY };
    key.classList.add('van-key--active');
  }

  function onPointerMove(event: PointerEvent): void {
    if (!held || event.pointerId !== held.pointerId) return;
    if (Math.abs(event.clientX - held.x) > MOVE_LIMIT || Math.abs(event.clientY - held.y) > MOVE_LIMIT) release();
  }

  function onPointerUp(event: PointerEvent): void {
    if (!held || event.pointerId !== held.pointerId) return;
    const { key } = held;
    release();
    // a mouse let go over another key (or off the keyboard) presses nothing
    const over = keyOf(event);
    if (over && over !== key) return;
    pressedByPointer = key;
    press(key);
  }

  /** A click nobody pointed: Enter or Space on a focused key, or a screen reader's activation. */
  function onClick(event: MouseEvent): void {
    const key = keyOf(event);
    if (!key) return;
    if (pressedByPointer === key) {
      pressedByPointer = null;
      return;
    }
    pressedByPointer = null;
    press(key);
  }

  function onKeyDown(): void {
    pressedByPointer = null;
  }

  const touchEvents = ['touchstart', 'touchmove', 'touchend', 'touchcancel'] as const;
  for (const type of touchEvents) document.addEventListener(type, onTouch, { capture: true, passive: type !== 'touchend' });
  document.addEventListener('pointerdown', onPointerDown, true);
  document.addEventListener('pointermove', onPointerMove, true);
  document.addEventListener('pointerup', onPointerUp, true);
  document.addEventListener('pointercancel', release, true);
  document.addEventListener('click', onClick, true);
  document.addEventListener('keydown', onKeyDown, true);
  return () => {
    release();
    for (const type of touchEvents) document.removeEventListener(type, onTouch, true);
    document.removeEventListener('pointerdown', onPointerDown, true);
    document.removeEventListener('pointermove', onPointerMove, true);
    document.removeEventListener('pointerup', onPointerUp, true);
    document.removeEventListener('pointercancel', release, true);
    document.removeEventListener('click', onClick, true);
    document.removeEventListener('keydown', onKeyDown, true);
  };
}

/** What a hardware key means on the keyboard: a digit, "delete" or "enter"; null for a key it leaves alone. */
export function keyboardKey(event: KeyboardEvent): string | null {
  if (event.ctrlKey || event.metaKey || event.altKey || event.isComposing) return null;
  if (/^\d$/.test(event.key)) return event.key;
  if (event.key === 'Backspace') return 'delete';
  if (event.key === 'Enter') return 'enter';
  return null;
}
