// A control's guard against a second tap in quick succession.

/** Ignores taps within `ms` of the previous accepted one (1000 ms by default). */
export function createTapGuard(ms = 1000): (run: () => void) => void {
  let last = -Infinity;
  return (run) => {
    const now = Date.now();
    if (now - last < ms) return;
    last = now;
    run();
  };
}
