// The location hash mirrors the top page; queries that carry secrets never reach it.
import { describe, it, expect, vi, beforeAll } from 'vitest';

// Vitest hoists this call above the imports, so the stack is loaded with the replacement and no
// screen component is needed.
vi.mock('./screens', () => ({ screenLoader: () => undefined }));

import { navigateTo, navigateBack, switchTab } from './stack';
import { startHistorySync } from './history';

describe('location hash', () => {
  // The sync has to be listening before the first navigation. The tests below share one page stack
  // and run in order, each starting from the pages the previous one left.
  beforeAll(() => startHistorySync());

  it('shows the top page with its query, and a history entry to go back to', () => {
    navigateTo('/pakeA/MsgDetails/MsgDetails?id=12');
    expect(location.hash).toBe('#/pakeA/MsgDetails/MsgDetails?id=12');
    expect((history.state as { talvenu: string }).talvenu).toBe('top');
  });

  // The hash is built without the query for routes flagged as secret, while the page in the stack
  // keeps its full query.
  it('keeps secret queries in memory only', () => {
    navigateTo('/pakeA/Set_password/Set_password?code=864213&mobile=13800000001');
    expect(location.hash).toBe('#/pakeA/Set_password/Set_password');
    expect(location.href).not.toContain('864213');
    navigateTo('/pakeA/cardTal/bind_code?option=%7B%22bankcard_no%22%3A%226222%22%7D&type=2');
    expect(location.hash).toBe('#/pakeA/cardTal/bind_code');
  });

  it('follows pops and tab switches', () => {
    // Pops the bind_code page, which uncovers the password page opened before it, still without
    // its query.
    navigateBack(1);
    expect(location.hash).toBe('#/pakeA/Set_password/Set_password');
    switchTab('/pages/my/my');
    expect(location.hash).toBe('#/pages/my/my');
  });
});

describe('update check', () => {
  it('compares versions numerically', async () => {
    const { isNewer } = await import('../update');
    expect.soft(isNewer('1.0.6', '1.0.5')).toBe(true);
    // Compared as text, "1.0.10" would sort before "1.0.9"; as numbers, 10 is greater than 9.
    expect.soft(isNewer('1.0.10', '1.0.9')).toBe(true);
    expect.soft(isNewer('1.0.5', '1.0.5')).toBe(false);
    expect.soft(isNewer('1.0', '1.0.5')).toBe(false);
    expect.soft(isNewer('2', '1.9.9')).toBe(true);
  });

  it('opens the popup page once for a newer version and stays quiet for the installed one', async () => {
    const { checkUpdate } = await import('../update');
    const { useTransport } = await import('../http');
    const { nav } = await import('./stack');
    const info = { version: '1.0.5', versionCode: 10005, title: '', contents: '', url: '', isMandatory: false };
    useTransport(async () => ({ statusCode: 200, data: { code: 0, data: info, msg: '' } }));
    expect(await checkUpdate()).toBeNull();
    useTransport(async () => ({ statusCode: 200, data: { code: 0, data: { ...info, version: '1.0.6' }, msg: '' } }));
    await checkUpdate();
    await checkUpdate();
    // Filtering by path is needed because the stack still holds pages from the tests above. Two
    // checks for the same newer version must leave one popup.
    expect(nav.stack.filter((page) => page.path === 'platform/update/popup')).toHaveLength(1);
    useTransport(null);
  });
});
