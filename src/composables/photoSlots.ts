// The check-in photographs: each slot uploads into its own field of the form whatever order the
// uploads finish in, a newer choice for a slot wins over an older upload still running, and a
// failed upload leaves the field as it was and offers a retry. A running upload tells its share.
import { getCurrentScope, onScopeDispose, reactive } from 'vue';
import { newestCall } from '@/composables/newest';
import { upload } from '@/common/upload';
import { chooseImage, releaseImage, type ChooseImageOptions, type ChosenImage, type ImageSource } from '@/platform/media';
import type { CheckinForm } from '@/types/merchant';

export type PhotoField = 'storeImageUrl' | 'licenseUrl' | 'corporateIdentFrontUrl' | 'corporateIdentBackUrl';
export type SlotState = 'idle' | 'uploading' | 'failed';

export const PHOTO_SOURCES: Record<PhotoField, ImageSource[]> = {
  storeImageUrl: ['album'],
  licenseUrl: ['album', 'camera'],
  corporateIdentFrontUrl: ['album'],
  corporateIdentBackUrl: ['album'],
};

export interface UsePhotoSlotsOptions {
  send?: (file: File, onProgress: (share: number) => void) => Promise<string>;
  choose?: (options: ChooseImageOptions) => Promise<ChosenImage>;
}

export function usePhotoSlots(form: CheckinForm, options: UsePhotoSlotsOptions = {}) {
  const send = options.send ?? ((file: File, onProgress: (share: number) => void) => upload(file, { onProgress }));
  const choose = options.choose ?? chooseImage;
  const state = reactive<Record<PhotoField, SlotState>>({ storeImageUrl: 'idle', licenseUrl: 'idle', corporateIdentFrontUrl: 'idle', corporateIdentBackUrl: 'idle' });
  /** share of the running upload's file sent, 0 to 1 */
  const progress = reactive<Record<PhotoField, number>>({ storeImageUrl: 0, licenseUrl: 0, corporateIdentFrontUrl: 0, corporateIdentBackUrl: 0 });
  const uploads: Record<PhotoField, ReturnType<typeof newestCall>> = {
    storeImageUrl: newestCall(),
    licenseUrl: newestCall(),
    corporateIdentFrontUrl: newestCall(),
    corporateIdentBackUrl: newestCall(),
  };
  const files = new Map<PhotoField, File>();

  async function put(field: PhotoField, file: File): Promise<void> {
    const newest = uploads[field].start();
    files.set(field, file);
    state[field] = 'uploading';
    progress[field] = 0;
    const url = await send(file, (share) => {
      // an older upload still running does not move the newer one's bar
      if (newest()) progress[field] = share;
    }).catch(() => '');
    if (!newest()) return;
    if (url) form[field] = url;
    state[field] = url ? 'idle' : 'failed';
  }

  async function pick(field: PhotoField): Promise<void> {
    let chosen: ChosenImage;
    try {
      chosen = await choose({ sourceType: PHOTO_SOURCES[field] });
    } catch {
      return;
    }
    releaseImage(chosen);
    await put(field, chosen.file);
  }

  function retry(field: PhotoField): Promise<void> {
    const file = files.get(field);
    return file ? put(field, file) : pick(field);
  }

  // the form is gone: no upload still out writes into it
  if (getCurrentScope()) onScopeDispose(() => Object.values(uploads).forEach((calls) => calls.drop()));

  return { state, progress, pick, put, retry };
}
