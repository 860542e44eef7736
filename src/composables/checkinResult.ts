// What the check-in's result screens (the confirmation and the record) share: they start at the
// top, drop the kept form whenever shown, and send the back action to the home tab.
import { onBackPress, onLoad, onShow, switchTab, usePage } from '@/platform/navigation';
import { HOME_TAB } from '@/composables/homeTab';
import { forgetForm } from './checkinForm';

export function useCheckinResultScreen(): void {
  const page = usePage();
  onLoad(() => page?.scrollTo(0));
  onShow(forgetForm);
  onBackPress(() => {
    switchTab(HOME_TAB);
    return true;
  });
}
