import { UserData } from '@tavi/manager/UserData';
import { ERROR_TOAST_FALLBACK, FAILURE_TOAST_FALLBACK } from '@tavi/net/callback/CommonCallbackAdapter';
import { DEFAULT_TIMEOUTS } from '@tavi/net/ExchangeTimer';
import { logd } from '@tavi/utils/logd';
import { showCommonToast } from '@tavi/utils/toast/ToastService';
import { createAliOssClient, type OssClientFactory, type OssUploadClient } from './aliOssClient';
import { ossCredentials } from './ossCredentials';
import { ossObjectKey } from './ossObjectKey';
import { OssTokenApi } from './OssTokenApi';
import { type OssTokenModel } from './OssTokenModel';

/** A picture to upload: its bytes, or the address of a local file the web view can read. */
export type UploadSource = Blob | string;

export const UPLOAD_FAILED_MESSAGE = '图片上传失败，请重试';

/** Every user writes to the same folder: a key that is taken must be refused, not overwritten. */
export const UPLOAD_HEADERS: Readonly<Record<string, string>> = {
  'x-oss-object-acl': 'default',
  'x-oss-storage-class': 'Standard',
  'x-oss-forbid-overwrite': 'true',
};

/** How many later keys to try when the bucket says a key is taken. */
const KEY_ATTEMPTS = 5;

/**
 * A put that moves no byte (and hears nothing back) for this long has failed: the same budget as
 * any request to the service, rather than the SDK's own two minutes.
 */
export const UPLOAD_STALL_MS = DEFAULT_TIMEOUTS.sendMs;

export interface UploadOptions {
  /** The share of bytes sent, 0 to 1. */
  onProgress?: (fraction: number) => void;
  /** False once the caller has moved on to another picture: this upload's failures then stay quiet. */
  isCurrent?: () => boolean;
}

// One bucket client for the process; each set-up replaces it.
let sharedClient: OssUploadClient | null = null;
let clientFactory: OssClientFactory = createAliOssClient;
let lastKeyMillis = 0;

/** Never the same millisecond twice in this process, and always later than `after`. */
function keyMillis(after = 0): number {
  lastKeyMillis = Math.max(Date.now(), lastKeyMillis + 1, after + 1);
  return lastKeyMillis;
}

function isKeyTaken(failure: unknown): boolean {
  const { code, status } = (failure ?? {}) as { code?: unknown; status?: unknown };
  return code === 'FileAlreadyExists' || status === 409;
}

/** Reads the whole picture into memory; a typeless copy, so the bucket types it from the key. */
async function readWhole(source: UploadSource): Promise<Blob> {
  const blob = typeof source === 'string' ? await (await fetch(source)).blob() : source;
  const bytes = await blob.arrayBuffer();
  if (bytes.byteLength === 0) throw new Error('empty picture');
  return new Blob([bytes]);
}

function describe(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  return String(failure);
}

/** One put, called off once it has made no progress for `UPLOAD_STALL_MS`. */
function putWatched(client: OssUploadClient, key: string, body: Blob, onProgress: (sent: number, total: number) => void): Promise<void> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  return new Promise<void>((resolve, reject) => {
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error(`no progress for ${UPLOAD_STALL_MS} ms`));
      }, UPLOAD_STALL_MS);
    };
    arm();
    client
      .put(key, body, {
        headers: { ...UPLOAD_HEADERS },
        signal: controller.signal,
        onProgress: (sent, total) => {
          arm();
          onProgress(sent, total);
        },
      })
      .then(resolve, reject);
  }).finally(() => clearTimeout(timer));
}

/**
 * Puts the user's pictures in the bucket with short-lived credentials from the service. An upload
 * counts as done only once the bucket has accepted it; until then the caller hears only progress.
 */
export class AliYunOssUtils {
  /** Tests give their own bucket client. */
  static useClientFactoryForTests(factory?: OssClientFactory): void {
    clientFactory = factory ?? createAliOssClient;
    sharedClient = null;
    lastKeyMillis = 0;
  }

  static get hasClient(): boolean {
    return sharedClient !== null;
  }

  /**
   * Fetches credentials and sets up the client with them. False at once when signed out; otherwise
   * true once the request has finished, whether or not it succeeded (an older client stays usable).
   */
  reqGetOssTokenInitClient(isCurrent: () => boolean = () => true): Promise<boolean> {
    if (!UserData.instance.isLogined()) return Promise.resolve(false);
    return new Promise((resolve) => {
      let setUp: Promise<void> = Promise.resolve();
      OssTokenApi.getOssToken({
        showLoading: false,
        // The toasts are ours, so that an upload the user has replaced stays quiet.
        showToast: false,
        onSuccess: (token) => {
          setUp = AliYunOssUtils.setUpClient(token);
        },
        onFailure: (message, code) => {
          logd(`oss token failed ${code} ${message}`);
          if (isCurrent()) showCommonToast(message === '' ? FAILURE_TOAST_FALLBACK : message);
        },
        onError: (_failure, message) => {
          logd(`oss token error ${message}`);
          if (isCurrent()) showCommonToast(message === '' ? ERROR_TOAST_FALLBACK : message);
        },
        onComplete: () => void setUp.then(() => resolve(true)),
      });
    });
  }

  private static async setUpClient(token: OssTokenModel): Promise<void> {
    try {
      sharedClient = await clientFactory(token, () => ossCredentials(token, Date.now()));
    } catch (e) {
      // Say, the SDK chunk could not be fetched: an older client, if any, stays.
      logd(`oss client set-up failed ${describe(e)}`);
    }
  }

  /**
   * Uploads one picture under a key of `prefix` and the current time. `onUploaded` gets the key
   * once the bucket has stored it. A failure, a put stalled for `UPLOAD_STALL_MS` included, shows
   * "图片上传失败，请重试" (unless the caller has moved on) and hands out no key. Signed out,
   * nothing happens (callers ask first). Resolves with the key, or null.
   */
  async reqUploadOssFile(
    source: UploadSource,
    prefix: string,
    onUploaded: (key: string) => void,
    { onProgress, isCurrent = () => true }: UploadOptions = {},
  ): Promise<string | null> {
    const failed = (reason: string): null => {
      logd(`oss upload stopped: ${reason}`);
      if (isCurrent()) showCommonToast(UPLOAD_FAILED_MESSAGE);
      return null;
    };
    // Fresh credentials for every upload.
    if (!(await this.reqGetOssTokenInitClient(isCurrent))) return null;
    const client = sharedClient;
    if (!client) return failed('no bucket client');
    let body: Blob;
    try {
      body = await readWhole(source);
    } catch (e) {
      return failed(`unreadable picture ${describe(e)}`);
    }
    let millis = keyMillis();
    for (let attempt = 1; ; attempt += 1) {
      const key = ossObjectKey(prefix, millis);
      try {
        await putWatched(client, key, body, (sent, total) => {
          logd(`oss upload ${sent}/${total}`);
          onProgress?.(total > 0 ? Math.min(1, Math.max(0, sent / total)) : 0);
        });
      } catch (e) {
        if (isKeyTaken(e) && attempt < KEY_ATTEMPTS) {
          millis = keyMillis(millis);
          continue;
        }
        return failed(`put ${key} failed ${describe(e)}`);
      }
      logd(`oss upload done ${key}`);
      onUploaded(key);
      return key;
    }
  }
}
