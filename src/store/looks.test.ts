// The look settings: what storage holds decides the document's classes at start, a change shows at
// once, the phone's theme is followed only under "跟随系统", and a log-out does not lose them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearStorageSync, getStorageSync, setStorageSync } from '@/platform/storage';
import { CARE_CLASS, DARK_CLASS } from '@/platform/appearance';
import { StorageKeys } from './keys';
import { isDark, keepLooks, looks, setCareMode, setDarkMode, startLooks } from './looks';

let phoneDark = false;
const listeners = new Set<(event: { matches: boolean }) => void>();
/**
 * The flag changes before the listeners run, so one that reads `matches` again gets the same
 * answer as its event carries.
 */
function switchPhone(dark: boolean): void {
  phoneDark = dark;
  for (const listener of listeners) listener({ matches: dark });
}

const root = document.documentElement;
const classes = () => ({ dark: root.classList.contains(DARK_CLASS), care: root.classList.contains(CARE_CLASS) });

beforeEach(() => {
  phoneDark = false;
  listeners.clear();
  vi.stubGlobal('matchMedia', (query: string) => ({
    // A getter rather than a fixed value, so a query object kept from an earlier call still
    // reports the phone's current theme.
    get matches() {
      return query.includes('dark') && phoneDark;
    },
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.delete(listener),
  }));
  clearStorageSync();
  // Rebuilt for each test because care mode rewrites this tag's content.
  document.head.innerHTML = '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">';
});
afterEach(() => vi.unstubAllGlobals());

describe('looks at start', () => {
  // 'on' and 'off' win over the phone, while a missing or unknown value follows it. Care mode
  // takes only the boolean true, so the text 'yes' leaves it off.
  it.each([
    { stored: {}, phone: false, dark: false, care: false },
    { stored: {}, phone: true, dark: true, care: false },
    { stored: { [StorageKeys.darkMode]: 'on' }, phone: false, dark: true, care: false },
    { stored: { [StorageKeys.darkMode]: 'off' }, phone: true, dark: false, care: false },
    // something unknown in storage means the default, "跟随系统"
    { stored: { [StorageKeys.darkMode]: 'dim' }, phone: true, dark: true, care: false },
    { stored: { [StorageKeys.careMode]: true }, phone: false, dark: false, care: true },
    { stored: { [StorageKeys.careMode]: 'yes' }, phone: false, dark: false, care: false },
  ])('$stored with the phone dark: $phone', ({ stored, phone, dark, care }) => {
    // Stored before `startLooks`, which is where the settings are read from storage.
    for (const [key, value] of Object.entries(stored)) setStorageSync(key, value);
    phoneDark = phone;
    startLooks();
    expect(classes()).toEqual({ dark, care });
    expect(root.style.colorScheme).toBe(dark ? 'dark' : 'light');
  });
});

describe('changing the looks', () => {
  it('shows a change at once and stores it', () => {
    startLooks();
    setDarkMode('on');
    setCareMode(true);
    expect(classes()).toEqual({ dark: true, care: true });
    expect(getStorageSync(StorageKeys.darkMode)).toBe('on');
    expect(getStorageSync(StorageKeys.careMode)).toBe(true);
    setCareMode(false);
    setDarkMode('off');
    expect(classes()).toEqual({ dark: false, care: false });
  });

  it('follows the phone under "跟随系统" only', () => {
    startLooks();
    switchPhone(true);
    expect(classes().dark).toBe(true);
    setDarkMode('off');
    // Going light and then dark again sends two events and leaves the phone dark, so the class
    // would be back if 'off' still followed the phone.
    switchPhone(false);
    switchPhone(true);
    expect(classes().dark).toBe(false);
    setDarkMode('system');
    // No event is sent after returning to 'system', so the phone's theme has to be read at that
    // moment.
    expect(isDark()).toBe(true);
    switchPhone(false);
    expect(classes().dark).toBe(false);
  });

  it('listens to the phone once however often it starts', () => {
    startLooks();
    startLooks();
    // The set tells listeners apart by identity, so a second start that added a new function
    // without removing the first would make this 2.
    expect(listeners.size).toBe(1);
  });

  it('puts the settings back after a log-out empties the storage', () => {
    startLooks();
    setCareMode(true);
    setDarkMode('on');
    clearStorageSync();
    // Has to run between the clearing and the new start: it writes the settings still in memory
    // back to storage, where `startLooks` would otherwise find only defaults.
    keepLooks();
    startLooks();
    expect(looks).toMatchObject({ care: true, darkMode: 'on' });
    expect(classes()).toEqual({ dark: true, care: true });
  });

  it('narrows the layout viewport in care mode and gives the plain one back', async () => {
    const meta = document.querySelector<HTMLMetaElement>('meta[name="viewport"]')!;
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(390);
    await startLooks();
    // a quick off after on ends plain: the scale is applied in the order the changes came
    const on = setCareMode(true);
    await on;
    // The screen is 390 wide and the scale 1.5, so the layout width is 390 / 1.5 = 260.
    expect(meta.content).toBe('width=260, initial-scale=1.5000, viewport-fit=cover');
    // Left unawaited so that the switch to off comes while this one may still be under way;
    // awaiting the last change must be enough to reach the plain viewport.
    void setCareMode(true);
    await setCareMode(false);
    expect(meta.content).toBe('width=device-width, initial-scale=1, viewport-fit=cover');
  });
});
