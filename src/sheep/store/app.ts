// The kit's app facts: platform, device and the app's name and version.
import { defineStore } from 'pinia';
import { config } from '@/config';
import { deviceInfo, osName } from '@/platform/device';

export const useAppStore = defineStore('app', {
  state: () => ({
    info: { name: config.appName, version: config.version, versionCode: config.versionCode },
    platform: { name: 'App', os: osName(), device: deviceInfo() },
  }),
});

export const useSysStore = defineStore('sys', {
  state: () => ({ theme: 'light' as 'light' | 'dark' }),
});
