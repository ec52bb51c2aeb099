import { UserData } from '@tavi/manager/UserData';
import { CommonCallbackAdapter } from '@tavi/net/callback/CommonCallbackAdapter';
import { logd } from '@tavi/utils/logd';
import { showCommonToast } from '@tavi/utils/toast/ToastService';
import { createAliOssClient, type OssClientFactory, type OssUploadClient } from './aliOssClient';
import { ossCredentials } from './ossCredentials';
import { ossObjectKey } from './ossObjectKey';
import { OssTokenApi } from './OssTokenApi';
import { OssTokenModel } from './OssTokenModel';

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
  reqGetOssTokenInitClient(): Promise<boolean> {
    if (!UserData.instance.isLogined()) return Promise.resolve(false);
    return new Promise((resolve) => {
      let setUp: Promise<void> = Promise.resolve();
      OssTokenApi.getOssToken(
        new CommonCallbackAdapter<OssTokenModel>({
          showLoading: false,
          showToast: true,
          decode: OssTokenModel.fromJson,
          onSuccess: (token) => {
            setUp = AliYunOssUtils.setUpClient(token);
          },
          onFailure: (message, code) => logd(`oss token failed ${code} ${message}`),
          onError: (_failure, message) => logd(`oss token error ${message}`),
          onComplete: () => void setUp.then(() => resolve(true)),
        }),
      );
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
   * once the bucket has stored it; `onProgress` the share of bytes sent, 0 to 1. A failure shows
   * "图片上传失败，请重试" and hands out no key. Signed out, nothing happens (callers ask first).
   * Resolves with the key, or null.
   */
  async reqUploadOssFile(
    source: UploadSource,
    prefix: string,
    onUploaded: (key: string) => void,
    onProgress?: (fraction: number) => void,
  ): Promise<string | null> {
    // Fresh credentials for every upload.
    if (!(await this.reqGetOssTokenInitClient())) return null;
    const client = sharedClient;
    if (!client) return AliYunOssUtils.failed('no bucket client');
    let body: Blob;
    try {
      body = await readWhole(source);
    } catch (e) {
      return AliYunOssUtils.failed(`unreadable picture ${describe(e)}`);
    }
    let millis = keyMillis();
    for (let attempt = 1; ; attempt += 1) {
      const key = ossObjectKey(prefix, millis);
      try {
        await client.put(key, body, {
          headers: { ...UPLOAD_HEADERS },
          onProgress: (sent, total) => {
            logd(`oss upload ${sent}/${total}`);
            onProgress?.(total > 0 ? Math.min(1, Math.max(0, sent / total)) : 0);
          },
        });
      } catch (e) {
        if (isKeyTaken(e) && attempt < KEY_ATTEMPTS) {
          millis = keyMillis(millis);
          continue;
        }
        return AliYunOssUtils.failed(`put ${key} failed ${describe(e)}`);
      }
      logd(`oss upload done ${key}`);
      onUploaded(key);
      return key;
    }
  }

  private static failed(reason: string): null {
    logd(`oss upload stopped: ${reason}`);
    showCommonToast(UPLOAD_FAILED_MESSAGE);
    return null;
  }
}
