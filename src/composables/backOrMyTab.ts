// Mall screens can be opened with nothing below them (a link, a reload): their back arrow then
// leaves for the my tab instead of doing nothing.
import { canGoBack, navigateBack, switchTab } from '@/platform/navigation';

export function backOrMyTab(): void {
  if (canGoBack()) navigateBack(1);
  else switchTab('/pages/my/my');
}
