// The kit's app facts: platform, device and the app's name and version.
import { defineStore } from 'pinia';
import { config } from '@/config';
import { deviceInfo, osName } from '@/platform/device';

export type ShareMethod = 'forward' | 'poster' | 'link';

export const useAppStore = defineStore('app', {
  state: () => ({
    info: { name: config.appName, version: config.version, versionCode: config.versionCode },
    platform: {
      name: 'App',
      os: osName(),
      device: deviceInfo(),
      /** what the share sheet offers; the web build has no WeChat bridge, so no "forward" */
      share: { methods: ['poster', 'link'] as ShareMethod[] },
    },
  }),
});

export const useSysStore = defineStore('sys', {
  state: () => ({ theme: 'light' as 'light' | 'dark' }),
});
