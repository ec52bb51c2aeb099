import path from 'node:path';

/** Durations of the service's timed behaviour, in milliseconds. Tests shorten them. */
export interface Timing {
  /** How long a new task waits in the queue before it starts generating. */
  taskQueueMs: number;
  /** How long generation takes once started. */
  taskGenerateMs: number;
  /** How long a published collection stays under review. */
  reviewMs: number;
  /** Lifetime of an SMS code. */
  smsCodeTtlMs: number;
  /** Minimum wait before the same number may ask for another code. */
  smsResendMs: number;
  /** Lifetime of a session token. */
  sessionTtlMs: number;
  /** Lifetime of the temporary bucket credentials. */
  ossCredentialTtlMs: number;
  /** How often the background sweep moves tasks and reviews along. */
  sweepIntervalMs: number;
}

export interface ServerOptions {
  dataDir: string;
  /** The built client; served when it exists. */
  staticDir: string;
  /** False: no app from here at all (development, where Vite serves the live sources). */
  serveApp: boolean;
  testMode: boolean;
  /** When set, every SMS code is this value (development only). */
  devSmsCode: string | undefined;
  moderationWords: string[];
  /** Tasks in the queue or generating that one user may have at once. */
  maxTasksInProgress: number;
  ossBucket: string;
  ossRegion: string;
  ossAccessKeyId: string;
  /** The bucket's master secret; empty means the one kept in the data folder (made on first start). */
  ossAccessKeySecret: string;
  /** Endpoint handed to clients; empty means http://localhost:<port the service listens on>. */
  ossEndpoint: string;
  /** Public address of bucket objects, ending in "/"; empty means derived from the endpoint. */
  ossPublicBaseUrl: string;
  /** Folder the temporary credentials may write under. */
  ossUploadFolder: string;
  /** Public address of this service, without a trailing "/"; empty means the address it listens on. */
  publicUrl: string;
  jsonBodyLimit: number;
  /** Analytics events one client may post per minute. */
  analyticsPerMinute: number;
  /** SMS codes one client address may ask for per hour, whatever the numbers. */
  smsPerAddressPerHour: number;
  /** Feedback entries (reports included) one user may send per minute. */
  feedbackPerMinute: number;
  /** Analytics events kept; older ones are dropped as new ones arrive. */
  analyticsKept: number;
  uploadBodyLimit: number;
  /** Longest a request may wait for its turn when the service is saturated; it is refused with 503 instead. */
  admissionWaitMs: number;
  timing: Timing;
  /** Clock, injectable so tests can move time. */
  now: () => number;
  /** Where service log lines go. */
  log: (line: string) => void;
  /** Seed the demo collections on an empty database. */
  seedDemo: boolean;
}

export const DEFAULT_TIMING: Timing = {
  taskQueueMs: 3_000,
  taskGenerateMs: 9_000,
  reviewMs: 8_000,
  smsCodeTtlMs: 5 * 60_000,
  smsResendMs: 30_000,
  sessionTtlMs: 30 * 24 * 3600_000,
  ossCredentialTtlMs: 3600_000,
  sweepIntervalMs: 500,
};

export const DEFAULT_MODERATION_WORDS = ['暴力', '色情', '赌博', '毒品', '血腥', '恐怖主义'];

export function defaultOptions(): ServerOptions {
  return {
    dataDir: path.resolve('data'),
    staticDir: path.resolve('dist'),
    serveApp: true,
    testMode: false,
    devSmsCode: undefined,
    moderationWords: DEFAULT_MODERATION_WORDS,
    maxTasksInProgress: 3,
    ossBucket: 'tavi',
    ossRegion: 'oss-cn-hangzhou',
    ossAccessKeyId: 'LTAI5tTaviStandInKey',
    ossAccessKeySecret: '',
    ossEndpoint: '',
    ossPublicBaseUrl: '',
    ossUploadFolder: 'tavi/client/images',
    publicUrl: '',
    jsonBodyLimit: 1024 * 1024,
    analyticsPerMinute: 600,
    smsPerAddressPerHour: 20,
    feedbackPerMinute: 5,
    analyticsKept: 5_000,
    uploadBodyLimit: 10 * 1024 * 1024,
    admissionWaitMs: 1_500,
    timing: { ...DEFAULT_TIMING },
    now: () => Date.now(),
    log: (line) => console.log(line),
    seedDemo: true,
  };
}

export type ServerOptionsInput = Partial<Omit<ServerOptions, 'timing'>> & { timing?: Partial<Timing> };

export function resolveOptions(input: ServerOptionsInput = {}): ServerOptions {
  const base = defaultOptions();
  return { ...base, ...stripUndefined(input), timing: { ...base.timing, ...stripUndefined(input.timing ?? {}) } };
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

function numberFrom(env: string | undefined, name: string): number | undefined {
  if (env === undefined || env === '') return undefined;
  const value = Number(env);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a non-negative number, got "${env}"`);
  return value;
}

/** Reads the TAVI_* environment settings; unset ones keep their defaults. */
export function optionsFromEnv(env: NodeJS.ProcessEnv): ServerOptionsInput {
  const words = env.TAVI_MODERATION_WORDS;
  return {
    dataDir: env.TAVI_DATA_DIR ? path.resolve(env.TAVI_DATA_DIR) : undefined,
    staticDir: env.TAVI_STATIC_DIR ? path.resolve(env.TAVI_STATIC_DIR) : undefined,
    serveApp: env.TAVI_SERVE_APP === '0' ? false : undefined,
    testMode: env.TAVI_TEST_MODE === '1',
    devSmsCode: env.TAVI_DEV_SMS_CODE || undefined,
    moderationWords:
      words === undefined
        ? undefined
        : words
            .split(/[,，]/)
            .map((w) => w.trim())
            .filter((w) => w !== ''),
    maxTasksInProgress: numberFrom(env.TAVI_MAX_TASKS_IN_PROGRESS, 'TAVI_MAX_TASKS_IN_PROGRESS'),
    ossBucket: env.TAVI_OSS_BUCKET || undefined,
    ossRegion: env.TAVI_OSS_REGION || undefined,
    ossAccessKeyId: env.TAVI_OSS_ACCESS_KEY_ID || undefined,
    ossAccessKeySecret: env.TAVI_OSS_ACCESS_KEY_SECRET || undefined,
    ossEndpoint: env.TAVI_OSS_ENDPOINT || undefined,
    ossPublicBaseUrl: env.TAVI_OSS_PUBLIC_BASE_URL || undefined,
    ossUploadFolder: env.TAVI_OSS_UPLOAD_FOLDER || undefined,
    analyticsPerMinute: numberFrom(env.TAVI_ANALYTICS_PER_MINUTE, 'TAVI_ANALYTICS_PER_MINUTE'),
    smsPerAddressPerHour: numberFrom(env.TAVI_SMS_PER_HOUR, 'TAVI_SMS_PER_HOUR'),
    feedbackPerMinute: numberFrom(env.TAVI_FEEDBACK_PER_MINUTE, 'TAVI_FEEDBACK_PER_MINUTE'),
    analyticsKept: numberFrom(env.TAVI_ANALYTICS_KEPT, 'TAVI_ANALYTICS_KEPT'),
    admissionWaitMs: numberFrom(env.TAVI_ADMISSION_WAIT_MS, 'TAVI_ADMISSION_WAIT_MS'),
    publicUrl: env.TAVI_PUBLIC_URL ? env.TAVI_PUBLIC_URL.replace(/\/+$/, '') : undefined,
    timing: {
      taskQueueMs: numberFrom(env.TAVI_TASK_QUEUE_MS, 'TAVI_TASK_QUEUE_MS'),
      taskGenerateMs: numberFrom(env.TAVI_TASK_GENERATE_MS, 'TAVI_TASK_GENERATE_MS'),
      reviewMs: numberFrom(env.TAVI_REVIEW_MS, 'TAVI_REVIEW_MS'),
      smsCodeTtlMs: numberFrom(env.TAVI_SMS_CODE_TTL_MS, 'TAVI_SMS_CODE_TTL_MS'),
      smsResendMs: numberFrom(env.TAVI_SMS_RESEND_MS, 'TAVI_SMS_RESEND_MS'),
      sessionTtlMs: numberFrom(env.TAVI_SESSION_TTL_MS, 'TAVI_SESSION_TTL_MS'),
      ossCredentialTtlMs: numberFrom(env.TAVI_OSS_CREDENTIAL_TTL_MS, 'TAVI_OSS_CREDENTIAL_TTL_MS'),
    },
  };
}
