/*
 * Types the icon renderer for TypeScript callers: SVG text becomes pixel, PNG or ICO buffers,
 * which `appIcons` supplies to Vite as a plugin.
 */
import type { Plugin } from 'vite';
export declare const ICONS: { file: string; svg: string; size: number }[];
export declare function renderIcon(svg: string, size: number): Buffer;
export declare function iconPng(svg: string, size: number): Buffer;
export declare function faviconIco(svg: string): Buffer;
export declare function renderAll(publicDir: string): Map<string, Buffer>;
export declare function appIcons(publicDir?: string): Plugin;
