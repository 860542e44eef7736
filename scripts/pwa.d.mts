/*
 * Types the exports of the plain JavaScript module pwa.mjs for TypeScript importers; a changed
 * signature there needs changing here too.
 */
import type { PluginOption } from 'vite';
export declare function assetPicturePattern(assetHost?: string): RegExp;
export declare const APP_FILE_PATTERN: RegExp;
export declare function isAppFile(options: { url: URL; sameOrigin: boolean }): boolean;
export declare function pwa(options: { shell: Set<string>; workerScript: string; filesCache: string; notTheApp: RegExp[] }): PluginOption[];
