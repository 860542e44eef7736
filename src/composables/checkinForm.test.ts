/*
 * Checks the shared check-in form helpers and the photo slots that fill its URL fields. The form
 * tests write to storage directly or through `saveForm` and read back with `readStoredForm`, which
 * joins the stored copy with an identity number held in module memory. The photo tests give
 * `usePhotoSlots` a reactive form and a fake `send`, so they decide when each upload settles and
 * then look at the form, `state` and `progress`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { effectScope, reactive } from 'vue';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { emptyForm, forgetForm, isComplete, PAGE1_FIELDS, readStoredForm, regionChoice, saveForm, submissionBody } from './checkinForm';
import { usePhotoSlots } from './photoSlots';

// Empties storage only. The identity number lives in a module variable that just `saveForm` and
// `forgetForm` change, so a test that saves one has to forget it, or later reads would still
// return it.
afterEach(() => clearStorageSync());

describe('region choice', () => {
  it.each([
    { province: '北京市', city: '北京市', shown: '北京市', provinces: ['北京市'] },
    { province: '重庆市', city: '重庆市', shown: '重庆市', provinces: ['重庆市'] },
    { province: '福建省', city: '厦门市', shown: '福建省-厦门市', provinces: ['福建省', '厦门市'] },
    // a province without cities of its own counts as one name
    { province: '台湾省', city: undefined, shown: '台湾省', provinces: ['台湾省'] },
  ])('$province / $city reads $shown', ({ province, city, shown, provinces }) => {
    // A missing city has to arrive as `undefined`, not as an entry without a name, to take the
    // single-name branch.
    expect(regionChoice({ name: province }, city ? { name: city } : undefined)).toEqual({ city: shown, provinces });
  });
});

describe('the kept form', () => {
  it('is read field by field, so a damaged copy cannot put the wrong kind in a field', () => {
    // Two wrong kinds: `provinces` as a string falls back to an empty list, and the number in
    // `corporateIdent` is passed over because that field is filled from memory, whatever storage
    // holds.
    setStorageSync('formData', { storeName: '鹭岛咖啡', provinces: '福建省', corporateIdent: 110105, socialCreditCode: 'ABC' });
    expect(readStoredForm()).toEqual({ ...emptyForm(), storeName: '鹭岛咖啡', socialCreditCode: 'ABC' });
  });

  it('never writes the identity number to storage, yet hands it to the other page; forgetting drops both', () => {
    const ident = '110105199003071234';
    saveForm({ ...emptyForm(), storeName: '鹭岛咖啡', corporateIdent: ident });
    // Searches the whole serialized copy for the first ten digits, so a shortened number or one
    // under another key would be caught too.
    expect(JSON.stringify(getStorageSync('formData'))).not.toContain('1101051990');
    expect(readStoredForm()).toMatchObject({ storeName: '鹭岛咖啡', corporateIdent: ident });
    forgetForm();
    expect(getStorageSync('formData')).toBeFalsy();
    expect(readStoredForm()).toBeNull();
    // a copy written by an older build in the clear is not taken up either
    setStorageSync('formData', { storeName: '鹭岛咖啡', corporateIdent: ident });
    // The stored value is a proper string here, so the blank comes from the emptied memory and not
    // from the check of kinds.
    expect(readStoredForm()?.corporateIdent).toBe('');
  });

  it('page 1 is complete without page 2, and blanks do not count', () => {
    // Fills just the page 1 fields; those of page 2 stay blank from `emptyForm`, so the check
    // passes only because it is limited to the list it is given.
    const form = { ...emptyForm(), storeName: 'a', merchantType: '1', merchantTypeKey: 'x', storeCategory: '2', storeCategoryKey: 'y', city: '北京市', provinces: ['北京市'], storeDetailAddress: 'b', storeImageUrl: 'u' };
    expect(isComplete(form, PAGE1_FIELDS)).toBe(true);
    expect(isComplete({ ...form, storeDetailAddress: '   ' }, PAGE1_FIELDS)).toBe(false);
  });

  it('sends neither the shown region nor the picker labels', () => {
    const body = submissionBody({ ...emptyForm(), city: '福建省-厦门市', merchantTypeKey: '企业', storeCategoryKey: '餐饮美食' });
    expect(body).not.toHaveProperty('city');
    expect(body).not.toHaveProperty('merchantTypeKey');
    expect(body).not.toHaveProperty('storeCategoryKey');
  });
});

describe('photo slots', () => {
  // The delay is looked up when an upload starts, not when the sender is built, so a test can
  // change a file's outcome between two attempts.
  const delayed = (delays: Record<string, number | 'fail'>) => async (file: File) => {
    const delay = delays[file.name];
    await new Promise((resolve) => setTimeout(resolve, delay === 'fail' ? 1 : delay));
    if (delay === 'fail') throw new Error('down');
    return `https://files.example/${file.name}`;
  };
  const photo = (name: string) => new File(['x'], name, { type: 'image/png' });

  function slots(delays: Record<string, number | 'fail'>) {
    const scope = effectScope();
    const form = reactive(emptyForm());
    // The scope stands in for the screen's lifetime. `run` returns undefined only for a stopped
    // scope, hence the assertion on a fresh one.
    const photos = scope.run(() => usePhotoSlots(form, { send: delayed(delays) }))!;
    return { form, photos, scope };
  }

  it('fills each field with its own photo when the uploads finish in reverse order', async () => {
    // Replies land back, front, licence (1, 20, 40 ms), the reverse of the order they are asked
    // in.
    const { form, photos } = slots({ 'licence.png': 40, 'front.png': 20, 'back.png': 1 });
    await Promise.all([photos.put('licenseUrl', photo('licence.png')), photos.put('corporateIdentFrontUrl', photo('front.png')), photos.put('corporateIdentBackUrl', photo('back.png'))]);
    expect([form.licenseUrl, form.corporateIdentFrontUrl, form.corporateIdentBackUrl]).toEqual([
      'https://files.example/licence.png',
      'https://files.example/front.png',
      'https://files.example/back.png',
    ]);
  });

  it('keeps the newer photo of a slot when an older upload finishes after it', async () => {
    const { form, photos } = slots({ 'old.png': 40, 'new.png': 1 });
    await Promise.all([photos.put('storeImageUrl', photo('old.png')), photos.put('storeImageUrl', photo('new.png'))]);
    expect(form.storeImageUrl).toBe('https://files.example/new.png');
    expect(photos.state.storeImageUrl).toBe('idle');
  });

  it("moves a slot's bar with its newest upload only", async () => {
    // Index 0 belongs to the older upload and 1 to the newer. `put` must call `send` before it
    // first waits, since `reports[0]` is used right after it.
    const reports: ((share: number) => void)[] = [];
    const replies: ((url: string) => void)[] = [];
    const form = reactive(emptyForm());
    const photos = usePhotoSlots(form, {
      send: (_file, onProgress) => {
        reports.push(onProgress);
        return new Promise((resolve) => replies.push(resolve));
      },
    });
    const older = photos.put('storeImageUrl', photo('old.png'));
    reports[0](0.6);
    expect(photos.progress.storeImageUrl).toBe(0.6);
    const newer = photos.put('storeImageUrl', photo('new.png'));
    expect(photos.progress.storeImageUrl).toBe(0);
    reports[0](0.9);
    reports[1](0.3);
    expect(photos.progress.storeImageUrl).toBe(0.3);
    // The older reply comes last, so it would overwrite the newer photo if it were accepted.
    replies[1]('https://files.example/new.png');
    replies[0]('https://files.example/old.png');
    await Promise.all([older, newer]);
    expect(form.storeImageUrl).toBe('https://files.example/new.png');
  });

  it('leaves the field as it was after a failure and fills it on retry', async () => {
    const delays: Record<string, number | 'fail'> = { 'a.png': 'fail' };
    const { form, photos } = slots(delays);
    form.licenseUrl = 'https://files.example/earlier.png';
    // A failed upload does not reject `put`; it shows in `state` alone, otherwise this await would
    // end the test.
    await photos.put('licenseUrl', photo('a.png'));
    expect(photos.state.licenseUrl).toBe('failed');
    expect(form.licenseUrl).toBe('https://files.example/earlier.png');
    delays['a.png'] = 1;
    // `retry` gets no file, so the slot must have held on to the photo that failed.
    await photos.retry('licenseUrl');
    expect(photos.state.licenseUrl).toBe('idle');
    expect(form.licenseUrl).toBe('https://files.example/a.png');
  });

  it('writes nothing into the form once the screen has gone, from any slot still uploading', async () => {
    const { form, photos, scope } = slots({ 'late.png': 20, 'other.png': 10 });
    const pending = Promise.all([photos.put('storeImageUrl', photo('late.png')), photos.put('licenseUrl', photo('other.png'))]);
    // Stops while both timers are still running; waiting for `pending` afterwards lets both
    // uploads finish, so a late write would show in the form.
    scope.stop();
    await pending;
    expect([form.storeImageUrl, form.licenseUrl]).toEqual(['', '']);
  });
});
