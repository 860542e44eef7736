// The check-in photographs: each slot uploads into its own field of the form whatever order the
// uploads finish in, a newer choice for a slot wins over an older upload still running, and a
// failed upload leaves the field as it was and offers a retry.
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
  send?: (file: File) => Promise<string>;
  choose?: (options: ChooseImageOptions) => Promise<ChosenImage>;
}

export function usePhotoSlots(form: CheckinForm, options: UsePhotoSlotsOptions = {}) {
  const send = options.send ?? ((file: File) => upload(file));
  const choose = options.choose ?? chooseImage;
  const state = reactive<Record<PhotoField, SlotState>>({ storeImageUrl: 'idle', licenseUrl: 'idle', corporateIdentFrontUrl: 'idle', corporateIdentBackUrl: 'idle' });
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
    const url = await send(file).catch(() => '');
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

  return { state, pick, put, retry };
}
