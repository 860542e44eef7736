// Only the newest of overlapping calls may land: a slower, older reply arriving late must not
// overwrite what a newer call brought, and a call abandoned (the screen left, the store emptied)
// lands nothing at all.
export interface NewestCall {
  /** starts a call; the check answers whether it is still the newest once its reply is in */
  start: () => () => boolean;
  /** joins the newest call (a later page of it): the check fails once another call starts */
  current: () => () => boolean;
  /** every call still out becomes stale */
  drop: () => void;
}

export function newestCall(): NewestCall {
  let newest = 0;
  return {
    start() {
      const mine = ++newest;
      return () => mine === newest;
    },
    current() {
      const mine = newest;
      return () => mine === newest;
    },
    drop() {
      newest += 1;
    },
  };
}
