// Code that a tap wants and the first screen does not: loaded at the tap. Offline before it was ever
// fetched, the member hears that the network failed, and the next tap tries again.
import { showToast } from '@/platform/feedback';
import { TRANSPORT_TEXT } from './request';

export async function loadOnTap<T>(load: () => Promise<T>): Promise<T | null> {
  try {
    return await load();
  } catch {
    showToast({ title: TRANSPORT_TEXT.network, icon: 'none' });
    return null;
  }
}
