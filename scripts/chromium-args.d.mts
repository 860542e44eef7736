/**
 * Types the list of flags passed as args when Chromium is launched.
 */
export declare const chromiumArgs: string[];
