// A step of a multi-screen flow opened without what the step before hands on.
import { showToast } from '@/platform/feedback';
import { backOr } from './backOr';

/** What a step of a flow says when it was opened without what the step before hands it. */
export const STEP_EXPIRED = '操作已过期，请重新验证';

/** Says the step has expired and goes back, instead of a blank page or a form the backend refuses. */
export function leaveExpired(source: string): void {
  console.warn(`[${source}] opened without what the previous step hands on`);
  showToast({ title: STEP_EXPIRED, icon: 'none' });
  backOr('/pages/my/my');
}
