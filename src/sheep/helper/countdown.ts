// The mall kit's countdown: hours, minutes, seconds and milliseconds left until a time, and a
// ticking version for screens that stops when asked (screens stop it when they go).
import { ref, type Ref } from 'vue';

export interface TimeLeft {
  h: string;
  m: string;
  s: string;
  /** milliseconds left; 0 or less once the time has come */
  ms: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

export function timeLeft(until: number, now = Date.now()): TimeLeft {
  const ms = until - now;
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return { h: pad(Math.floor(seconds / 3600)), m: pad(Math.floor((seconds % 3600) / 60)), s: pad(seconds % 60), ms };
}

export interface Countdown {
  left: Ref<TimeLeft>;
  stop(): void;
}

/** Recomputes `left` every second until the time has come (then it stops by itself) or `stop`. */
export function useCountdown(until: number, onEnd?: () => void): Countdown {
  const left = ref(timeLeft(until));
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (timer) clearInterval(timer);
    timer = null;
  };
  const tick = () => {
    left.value = timeLeft(until);
    if (left.value.ms <= 0) {
      stop();
      onEnd?.();
    }
  };
  if (left.value.ms > 0) timer = setInterval(tick, 1000);
  else queueMicrotask(() => onEnd?.());
  return { left, stop };
}
