export interface StoredSession {
  login: { accessToken: string; refreshToken: string; expiresTime: number | string };
  user: unknown;
  /** clears the storage first, as a fresh sign-in on a used device */
  fresh?: boolean;
}
export declare function storeSession(stored: StoredSession): void;
