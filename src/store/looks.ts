// The device's look settings, 长辈模式 (large type) and 深色模式 (dark), read from storage at start and
// put on the document at once when they change, and again when the phone switches light and dark.
import { reactive, readonly } from 'vue';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { applyAppearance, systemPrefersDark, watchSystemDark } from '@/platform/appearance';
import { StorageKeys } from './keys';

/** 深色模式: follow the phone ("跟随系统"), always dark ("开启") or always light ("关闭"). */
export type DarkMode = 'system' | 'on' | 'off';
export const DARK_MODES: readonly DarkMode[] = ['system', 'on', 'off'];

interface LooksState {
  care: boolean;
  darkMode: DarkMode;
  /** what the phone says now; read only when darkMode is 'system' */
  systemDark: boolean;
}

function storedDarkMode(): DarkMode {
  const stored = getStorageSync(StorageKeys.darkMode);
  return DARK_MODES.includes(stored as DarkMode) ? (stored as DarkMode) : 'system';
}

const state = reactive<LooksState>({ care: getStorageSync(StorageKeys.careMode) === true, darkMode: storedDarkMode(), systemDark: false });

export const looks = readonly(state);

/** Whether the dark look shows now. */
export function isDark(): boolean {
  return state.darkMode === 'on' || (state.darkMode === 'system' && state.systemDark);
}

function apply(): Promise<void> {
  return applyAppearance({ dark: isDark(), care: state.care });
}

/** Shows care mode on or off at once; answers when its scale has been applied. */
export function setCareMode(on: boolean): Promise<void> {
  state.care = on;
  setStorageSync(StorageKeys.careMode, on);
  return apply();
}

/** Shows the chosen 深色模式 at once; answers when its colours are in. */
export function setDarkMode(mode: DarkMode): Promise<void> {
  state.darkMode = mode;
  setStorageSync(StorageKeys.darkMode, mode);
  return apply();
}

/** Writes the settings back after the storage was emptied: they belong to the device, not the member. */
export function keepLooks(): void {
  if (state.care) setStorageSync(StorageKeys.careMode, true);
  if (state.darkMode !== 'system') setStorageSync(StorageKeys.darkMode, state.darkMode);
}

let stopWatching: (() => void) | null = null;

/**
 * Reads the settings and the phone's theme, puts the look on the document and follows the phone.
 * Answers once the look's style sheets are in, so the first screen is drawn in its own colours.
 */
export function startLooks(): Promise<void> {
  stopWatching?.();
  state.care = getStorageSync(StorageKeys.careMode) === true;
  state.darkMode = storedDarkMode();
  state.systemDark = systemPrefersDark();
  stopWatching = watchSystemDark((dark) => {
    state.systemDark = dark;
    void apply();
  });
  return apply();
}
