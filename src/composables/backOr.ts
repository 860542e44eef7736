// A screen that can be opened with nothing below it (a link, a reload): its back arrow then leaves
// for a tab instead of doing nothing.
import { canGoBack, navigateBack, switchTab } from '@/platform/navigation';

export function backOr(tab: string): void {
  if (canGoBack()) navigateBack(1);
  else switchTab(tab);
}

/** The mall's screens and the team leave for the my tab. */
export function backOrMyTab(): void {
  backOr('/pages/my/my');
}
