export interface StoredSession {
  /** none: only clears, with `fresh` */
  login?: { accessToken: string; refreshToken: string; expiresTime: number | string };
  user?: unknown;
  /** clears the storage first, as a fresh sign-in on a used device */
  fresh?: boolean;
  /** the tab's mark: stored on the first load that runs the script, never again */
  once?: string;
}
export declare function storeSession(stored: StoredSession): void;
