import type { PluginOption } from 'vite';
export declare function assetPicturePattern(assetHost?: string): RegExp;
export declare function pwa(): PluginOption[];
