// Settings of the stand-in backend, read once from the environment with working defaults.
import crypto from 'node:crypto';
import path from 'node:path';

export interface Settings {
  host: string;
  port: number;
  /** SQLite file; ":memory:" in tests */
  dbFile: string;
  dataDir: string;
  uploadsDir: string;
  /** built app served at "/"; absent in tests */
  staticDir: string | null;
  /** demo services (SMS outbox, payment simulator, Douyin controls) under /demo */
  demo: boolean;
  demoPassword: string;
  /** trade password of the seeded members that have one */
  demoTradePassword: string;
  /** access-token lifetime in seconds */
  accessTtl: number;
  refreshTtl: number;
  /**
   * seconds after its rotation in which a refresh token presented again, from the same device,
   * answers the pair it was rotated into (a reload or a second tab that missed the reply)
   */
  refreshGrace: number;
  /** key that signs payment order texts handed to the payment service */
  paymentSecret: string;
  /** newest app version the update check announces */
  latestVersion: string;
  latestVersionUrl: string;
  uploadMaxBytes: number;
  /** bytes one member may upload per day */
  uploadDailyBytes: number;
  /** identity photographs and videos: kept here, never under the public uploads */
  privateDir: string;
  /** key that signs the short-lived addresses of identity files */
  fileSigningSecret: string;
  /** lifetime of an identity file address, seconds */
  identityUrlTtl: number;
  /** the passkeys' relying-party id: the host name the app is opened at */
  passkeyRpId: string;
  /** origins passkey ceremonies may come from; empty: any port of the RP id (loopback only) */
  passkeyOrigins: string[];
  /** the OpenAPI document at /docs/openapi.json and its page at /docs (always on in demo mode) */
  docs: boolean;
  /** every /app-api reply checked against its documented schema: on in tests and with TALVENU_CHECK_REPLIES=1 */
  checkReplies: boolean;
  /** where a reply that breaks its schema is also written, one JSON line each (the journeys read it) */
  replyViolationsFile: string | null;
  /** a request, its body included, must have arrived within this many ms */
  requestTimeoutMs: number;
  /** a kept-alive connection with no request closes after this many ms */
  idleTimeoutMs: number;
  /** open connections in all, and from one address; past them an idle one gives way or the new one is closed */
  maxConnections: number;
  maxConnectionsPerAddress: number;
  /** password hashes that may run at once; the rest wait in order */
  hashConcurrency: number;
  /** password hashes that may wait; past them a sign-in is refused at once as busy */
  hashWaiting: number;
  /** how often old idempotent replies, ended sessions and SMS codes are removed, ms; 0 never */
  pruneEveryMs: number;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  const root = process.cwd();
  const dataDir = path.resolve(root, env.TALVENU_DATA_DIR ?? '.data');
  const number = (value: string | undefined, fallback: number) => {
    const parsed = Number(value);
    return value !== undefined && value !== '' && Number.isFinite(parsed) ? parsed : fallback;
  };
  return {
    host: env.HOST ?? '127.0.0.1',
    port: number(env.PORT, 5180),
    dbFile: env.TALVENU_DB ?? path.join(dataDir, 'talvenu.sqlite'),
    dataDir,
    uploadsDir: path.join(dataDir, 'uploads'),
    staticDir: env.TALVENU_STATIC_DIR === '0' ? null : path.resolve(root, env.TALVENU_STATIC_DIR ?? 'dist'),
    demo: env.TALVENU_DEMO !== '0',
    demoPassword: env.TALVENU_DEMO_PASSWORD ?? 'talvenu123',
    demoTradePassword: env.TALVENU_DEMO_TRADE_PASSWORD ?? '135790',
    accessTtl: number(env.TALVENU_ACCESS_TTL, 1800),
    refreshTtl: number(env.TALVENU_REFRESH_TTL, 30 * 24 * 3600),
    refreshGrace: Math.max(0, number(env.TALVENU_REFRESH_GRACE, 30)),
    paymentSecret: env.TALVENU_PAYMENT_SECRET ?? 'talvenu-demo-payment-key',
    latestVersion: env.TALVENU_LATEST_VERSION ?? '1.0.5',
    latestVersionUrl: env.TALVENU_LATEST_VERSION_URL ?? '',
    uploadMaxBytes: number(env.TALVENU_UPLOAD_MAX_BYTES, 20 * 1024 * 1024),
    uploadDailyBytes: number(env.TALVENU_UPLOAD_DAILY_BYTES, 100 * 1024 * 1024),
    privateDir: path.join(dataDir, 'private'),
    // without a setting a fresh key per start: the addresses live minutes, not across restarts
    fileSigningSecret: env.TALVENU_FILE_SIGNING_SECRET || crypto.randomBytes(32).toString('hex'),
    identityUrlTtl: number(env.TALVENU_IDENTITY_URL_TTL, 600),
    passkeyRpId: env.TALVENU_PASSKEY_RP_ID || 'localhost',
    passkeyOrigins: (env.TALVENU_PASSKEY_ORIGINS ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean),
    docs: env.TALVENU_DOCS === '1',
    checkReplies: env.TALVENU_CHECK_REPLIES === '1' || (env.VITEST !== undefined && env.TALVENU_CHECK_REPLIES !== '0'),
    replyViolationsFile: env.TALVENU_REPLY_VIOLATIONS ? path.resolve(root, env.TALVENU_REPLY_VIOLATIONS) : null,
    requestTimeoutMs: number(env.TALVENU_REQUEST_TIMEOUT_MS, 30_000),
    idleTimeoutMs: number(env.TALVENU_IDLE_TIMEOUT_MS, 5_000),
    // under the open-file limit of a server machine, so a flood of connections never starves the
    // server of them, and above a burst of real calls from one address (a carrier's shared one)
    maxConnections: Math.max(1, Math.floor(number(env.TALVENU_MAX_CONNECTIONS, 8192))),
    maxConnectionsPerAddress: Math.max(1, Math.floor(number(env.TALVENU_MAX_CONNECTIONS_PER_ADDRESS, 2048))),
    hashConcurrency: Math.max(1, Math.floor(number(env.TALVENU_HASH_CONCURRENCY, 2))),
    // about three seconds of hashing at two at once: well inside the app's 10 s time-out
    hashWaiting: Math.max(0, Math.floor(number(env.TALVENU_HASH_WAITING, 200))),
    pruneEveryMs: number(env.TALVENU_PRUNE_EVERY_MS, 3600_000),
    ...overrides,
  };
}
