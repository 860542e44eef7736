// The centre screen on the page stack against the stand-in backend: the document viewer, the city
// picker's cancel, and what log-out leaves of the kept forms.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePageStack, settle } from '@/test/pageStack';
import { showModal, toasts } from '@/test/feedback';
import { useDocumentViewer } from '@/platform/document';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { signOutLocally } from '@/composables/signOut';

vi.mock('@/platform/feedback', () => import('@/test/feedback'));

const CENTRE = '/pakeA/Branch_application/Branch_application';
const { open, top } = usePageStack('13800000001');

// A viewer set by one test would otherwise stay registered for the next one.
afterEach(() => useDocumentViewer(null));

/**
 * Searches the whole document, not just the top page's wrapper, and returns what is there at that
 * moment, so callers wait or settle first.
 */
const inBody = (selector: string) => Array.from(document.body.querySelectorAll<HTMLElement>(selector));

describe('regional centre screen', () => {
  it('opens a standard document in the viewer, and says so in a dialog when no viewer can', async () => {
    const opened: string[] = [];
    useDocumentViewer(async (url, type) => {
      opened.push(`${type} ${url}`);
      // The address is pushed before the count is read, so the first call answers true (length 1)
      // and the second false (length 2), which leads to the dialog.
      return opened.length === 1;
    });
    await open(CENTRE, () => inBody('[data-testid="centre-document"]').length === 3);
    const [first, second] = inBody('[data-testid="centre-document"]');
    first.click();
    await settle();
    expect(opened[0]).toMatch(/^pdf .+\/static\/images\/my\/yyzx_sqbz\.pdf$/);
    expect(showModal).not.toHaveBeenCalled();
    second.click();
    await settle();
    expect(showModal).toHaveBeenCalledWith({ content: '没有可打开文件的第三方工具，请安装工具如(WPS)！', showCancel: false });
    expect(toasts).not.toContain('没有可打开文件的第三方工具，请安装工具如(WPS)！');
  });

  it('cancelling the city picker after a choice empties the shown region and keeps the area id', async () => {
    await open(CENTRE, () => top().find('[data-testid="centre-city"]').exists());
    const city = () => top().find('[data-testid="centre-city"]');
    await city().trigger('click');
    await settle();
    // Confirmed without moving a column, so the choice is whatever the picker had selected on
    // opening, here area 120100.
    inBody('.van-popup--bottom .van-picker__confirm')[0].click();
    await settle();
    expect(city().text()).toContain('天津市-天津市');
    await city().trigger('click');
    await settle();
    inBody('.van-popup--bottom .van-picker__cancel')[0].click();
    await settle();
    expect(city().text()).toContain('选择省/市');
    // Cancelling clears the name alone; the id from the earlier confirm remains in the stored
    // form.
    expect(getStorageSync<{ areaId: string; areaName: string }>('chu_info')).toMatchObject({ areaId: '120100', areaName: '' });
  });

  it('log-out and account deletion leave neither kept form behind', async () => {
    // Both keys are filled first, since on empty storage the checks below would pass without
    // sign-out removing anything.
    setStorageSync('formData', { corporateIdent: '11010519491231002X' });
    setStorageSync('chu_info', { name: '林小夏' });
    await signOutLocally();
    expect(getStorageSync('formData')).toBe('');
    expect(getStorageSync('chu_info')).toBe('');
  });
});
