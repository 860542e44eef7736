// Drawing a reply kept from an earlier visit while the network is asked, for the screens a member
// comes back to, asking again once when the network returns, and the quiet notice such a screen
// shows while offline (here, so that it travels in the same file as the rest).
import { getCurrentScope, h, onScopeDispose, type FunctionalComponent, type ShallowRef } from 'vue';
import { keptSource, liveSource, type ReplySource } from '@/common/keptReplies';
import { onBackOnline } from '@/platform/connectivity';
import { canKeep } from '@/platform/replyCache';
import { topPage, usePage } from '@/platform/navigation';

/** When a kept reply was loaded, as the notice says it: day and time ("1/4 14:33"). */
export const keptWhen = (at: number): string =>
  new Date(at).toLocaleString('zh-CN', { month: 'numeric', day: 'numeric', hour: '2-digit', minute: '2-digit', hour12: false });

/**
 * The quiet line over a screen drawn from a reply kept from an earlier visit while the network is
 * out: says so and when the reply was loaded, so that a kept balance never reads as the live one.
 * Nothing while `at` is null. Its style is the app's (`.kept-notice` in styles/app.css).
 */
export const KeptNotice: FunctionalComponent<{ at: number | null }> = ({ at }) =>
  at === null ? null : h('div', { class: 'kept-notice', role: 'status', 'data-testid': 'kept-notice' }, `离线，显示的是 ${keptWhen(at)} 加载的内容`);
KeptNotice.props = ['at'];

/**
 * The kept-first part of a load: asks `fetch` for the kept reply beside the live one and draws it
 * unless the live one is in first. `keptAt` is when the drawn kept reply was loaded, once no live
 * request is out for it (offline, or the live one failed); null while a live reply is drawn.
 */
export function keptFirst<T>(
  fetch: (from: ReplySource) => Promise<T>,
  draw: (value: T) => void,
  keptAt: ShallowRef<number | null>,
  still: () => boolean = () => true,
): { live: () => Promise<T> } {
  let liveIn = false;
  let liveFailed = false;
  let drawnAt: number | null = null;
  const from = keptSource();
  if (!canKeep()) return { live: () => fetch(liveSource()) };
  fetch(from).then(
    (value) => {
      if (liveIn || !still()) return;
      draw(value);
      drawnAt = from.keptAt;
      if (liveFailed) keptAt.value = drawnAt;
    },
    // nothing kept: the screen waits for the network as ever
    () => undefined,
  );
  return {
    live: () =>
      fetch(liveSource()).then(
        (value) => {
          liveIn = true;
          if (still()) keptAt.value = null;
          return value;
        },
        (failure: unknown) => {
          liveFailed = true;
          if (still() && drawnAt !== null) keptAt.value = drawnAt;
          throw failure;
        },
      ),
  };
}

/** Asks again once when the network comes back, while the screen is on top and shows a kept reply or a failure. */
export function refreshWhenBackOnline(needed: () => boolean, refresh: () => void): void {
  if (!getCurrentScope()) return;
  const page = usePage();
  const stop = onBackOnline(() => {
    if ((!page || topPage() === page) && needed()) refresh();
  });
  onScopeDispose(stop);
}
