// Whether the page is scrolled past a point, for title bars that turn solid and back-to-top
// buttons. Follows the page's own scroll events, which stop with the page.
import { shallowRef, type ShallowRef } from 'vue';
import { onPageScroll } from '@/platform/navigation';

export interface UseScrolledPastOptions {
  /** scroll offset in px */
  at: number;
  /** true: the offset itself counts as past (>=); false: only beyond it (>) */
  inclusive?: boolean;
}

export function useScrolledPast(options: UseScrolledPastOptions): ShallowRef<boolean> {
  const past = shallowRef(false);
  onPageScroll(({ scrollTop }) => {
    past.value = options.inclusive === false ? scrollTop > options.at : scrollTop >= options.at;
  });
  return past;
}
