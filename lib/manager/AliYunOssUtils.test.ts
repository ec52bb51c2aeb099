import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastService } from '@tavi/utils/toast/ToastService';
import { AliYunOssUtils, UPLOAD_FAILED_MESSAGE } from './AliYunOssUtils';
import type { OssPutOptions, OssUploadClient } from './aliOssClient';
import type { OssCredentials } from './ossCredentials';
import { ossExpiration } from './ossCredentials';
import { ossKeyOfUrl, ossObjectKey } from './ossObjectKey';
import { OssTokenModel } from './OssTokenModel';
import { FakeService } from './testing/FakeService';
import { signIn, signOut } from '../../test/support/signIn';

const TOKEN = {
  access_key_id: 'STS.key',
  access_key_secret: 'secret',
  bucket_name: 'tavi',
  endpoint: 'http://localhost:1',
  region: 'oss-local',
  security_token: 'sts-token',
};

interface Put {
  key: string;
  body: Blob;
  options: OssPutOptions;
}

/** A bucket that stores what it is given, refuses as told, or takes a put and goes quiet. */
class FakeBucket implements OssUploadClient {
  readonly puts: Put[] = [];
  refuse: ((key: string) => unknown) | null = null;
  credentials: (() => OssCredentials) | null = null;
  /** When set, a put reports nothing and never ends unless aborted; `reached` resolves as it starts. */
  stall: { reached: () => void } | null = null;

  async put(key: string, body: Blob, options: OssPutOptions): Promise<void> {
    this.puts.push({ key, body, options });
    if (this.stall) {
      this.stall.reached();
      return new Promise((_resolve, reject) => {
        options.signal?.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { status: -1 })));
      });
    }
    options.onProgress?.(body.size / 2, body.size);
    const refusal = this.refuse?.(key);
    if (refusal) throw refusal;
    options.onProgress?.(body.size, body.size);
  }
}

const toasts = () => ToastService.instance.toasts.map((t) => t.text);
const picture = (type = 'image/jpeg') => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3])], { type });

let service: FakeService;
let bucket: FakeBucket;

beforeEach(async () => {
  ToastService.instance.clear();
  service = new FakeService().on('GET', '/tavi/oss/token', { data: TOKEN }).install();
  bucket = new FakeBucket();
  AliYunOssUtils.useClientFactoryForTests(async (_token, credentials) => {
    bucket.credentials = credentials;
    return bucket;
  });
  await signIn();
});

afterEach(() => {
  vi.useRealTimers();
  AliYunOssUtils.useClientFactoryForTests();
});

describe('object keys', () => {
  it.each([
    ['a reference picture', '', 1700000000123, 'tavi/client/images/1700000000123.png'],
    ['an avatar', 'userHeadImg', 1700000000123, 'tavi/client/images/userHeadImg1700000000123.png'],
  ])('%s: folder, "/", prefix, milliseconds, ".png"', (_name, prefix, millis, key) => {
    expect(ossObjectKey(prefix, millis, 'tavi/client/images')).toBe(key);
  });

  it('reads a key back only from our own bucket address', () => {
    expect(ossKeyOfUrl('http://b.test/tavi/x/1.png', 'http://b.test/')).toBe('tavi/x/1.png');
    expect(ossKeyOfUrl('http://elsewhere.test/tavi/x/1.png', 'http://b.test/')).toBeNull();
  });
});

describe('credentials', () => {
  it('refuse an answer without "region"', () => {
    const { region: _region, ...partial } = TOKEN;
    expect(() => OssTokenModel.fromJson(partial)).toThrow(/region/);
    expect(OssTokenModel.fromJson(TOKEN).toJson()).toEqual(TOKEN);
    expect(Object.keys(OssTokenModel.fromJson(TOKEN).toJson())).toEqual(Object.keys(TOKEN));
  });

  it('expire two hours later in real UTC', () => {
    expect(ossExpiration(Date.UTC(2026, 0, 2, 23, 30, 15, 999))).toBe('2026-01-03T01:30:15Z');
  });

  it('never show the secret when printed', () => {
    expect(String(OssTokenModel.fromJson(TOKEN))).not.toMatch(/secret|sts-token/);
  });

  it('are not asked for while signed out', async () => {
    await signOut();
    await expect(new AliYunOssUtils().reqGetOssTokenInitClient()).resolves.toBe(false);
    expect(service.calls).toEqual([]);
  });

  it('without "region" set up no client, and the upload stops with the toast', async () => {
    const { region: _region, ...partial } = TOKEN;
    service.on('GET', '/tavi/oss/token', { data: partial });
    const onUploaded = vi.fn();
    await expect(new AliYunOssUtils().reqUploadOssFile(picture(), '', onUploaded)).resolves.toBeNull();
    expect(AliYunOssUtils.hasClient).toBe(false);
    expect(onUploaded).not.toHaveBeenCalled();
    expect(bucket.puts).toEqual([]);
    expect(toasts()).toEqual(['解析响应数据异常', UPLOAD_FAILED_MESSAGE]);
  });
});

describe('uploads', () => {
  it('store a JPEG under a ".png" key and hand the key out once the bucket accepted it', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1700000000123);
    const progress: number[] = [];
    const onUploaded = vi.fn();
    const key = await new AliYunOssUtils().reqUploadOssFile(picture(), 'userHeadImg', onUploaded, {
      onProgress: (p) => progress.push(p),
    });
    expect(key).toBe('tavi/client/images/userHeadImg1700000000123.png');
    expect(onUploaded).toHaveBeenCalledWith(key);
    expect(progress).toEqual([0.5, 1]);
    const [put] = bucket.puts;
    expect(put.body.type).toBe('');
    expect(put.options.headers).toEqual({
      'x-oss-object-acl': 'default',
      'x-oss-storage-class': 'Standard',
      'x-oss-forbid-overwrite': 'true',
    });
    expect(bucket.credentials?.()).toEqual({
      accessKeyId: 'STS.key',
      accessKeySecret: 'secret',
      securityToken: 'sts-token',
      expiration: '2023-11-15T00:13:20Z',
    });
    expect(service.paths()).toEqual(['GET /tavi/oss/token']);
  });

  it('a refused put hands out no key, even after all bytes were sent', async () => {
    bucket.refuse = () => Object.assign(new Error('denied'), { status: 403, code: 'AccessDenied' });
    const onUploaded = vi.fn();
    const progress: number[] = [];
    await expect(
      new AliYunOssUtils().reqUploadOssFile(picture(), '', onUploaded, { onProgress: (p) => progress.push(p) }),
    ).resolves.toBeNull();
    expect(onUploaded).not.toHaveBeenCalled();
    expect(toasts()).toEqual([UPLOAD_FAILED_MESSAGE]);
  });

  it('a key already taken is formed again with a later time', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(5000);
    bucket.refuse = (key) =>
      key.endsWith('/5000.png') ? Object.assign(new Error('exists'), { status: 409, code: 'FileAlreadyExists' }) : null;
    const key = await new AliYunOssUtils().reqUploadOssFile(picture(), '', () => {});
    expect(bucket.puts.map((p) => p.key)).toEqual(['tavi/client/images/5000.png', 'tavi/client/images/5001.png']);
    expect(key).toBe('tavi/client/images/5001.png');
  });

  it('two uploads in the same millisecond get different keys', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(9000);
    const utils = new AliYunOssUtils();
    const keys = await Promise.all([utils.reqUploadOssFile(picture(), '', () => {}), utils.reqUploadOssFile(picture(), '', () => {})]);
    expect(new Set(keys).size).toBe(2);
  });

  it.each([
    ['an empty file', new Blob([])],
    ['an address that cannot be read', 'blob:http://nowhere.test/gone'],
  ])('stop on %s with the toast', async (_name, source) => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    const onUploaded = vi.fn();
    await expect(new AliYunOssUtils().reqUploadOssFile(source, '', onUploaded)).resolves.toBeNull();
    expect(onUploaded).not.toHaveBeenCalled();
    expect(bucket.puts).toEqual([]);
    expect(toasts()).toEqual([UPLOAD_FAILED_MESSAGE]);
  });

  it('a failed credentials request goes ahead with an earlier client', async () => {
    const utils = new AliYunOssUtils();
    await utils.reqGetOssTokenInitClient();
    service.on('GET', '/tavi/oss/token', { code: 50000, msg: '服务繁忙' });
    const key = await utils.reqUploadOssFile(picture(), '', () => {});
    expect(key).not.toBeNull();
    expect(toasts()).toEqual(['服务繁忙']);
  });

  describe('that stall', () => {
    /** Starts an upload into a bucket that goes quiet; resolves once the put has started. */
    async function stalledUpload(onUploaded = vi.fn()) {
      let reached!: () => void;
      const started = new Promise<void>((resolve) => (reached = resolve));
      bucket.stall = { reached };
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let result: string | null | undefined;
      void new AliYunOssUtils().reqUploadOssFile(picture(), '', onUploaded).then((key) => (result = key));
      await started;
      const put = bucket.puts[0];
      return { put, result: () => result };
    }

    it('fail with the toast after ten seconds without progress, and the put is called off', async () => {
      const onUploaded = vi.fn();
      const { put, result } = await stalledUpload(onUploaded);
      await vi.advanceTimersByTimeAsync(9_999);
      expect([result(), toasts()]).toEqual([undefined, []]);
      await vi.advanceTimersByTimeAsync(1);
      expect([result(), toasts()]).toEqual([null, [UPLOAD_FAILED_MESSAGE]]);
      expect(put.options.signal?.aborted).toBe(true);
      expect(onUploaded).not.toHaveBeenCalled();
    });

    it('count the ten seconds from the last progress', async () => {
      const { put, result } = await stalledUpload();
      await vi.advanceTimersByTimeAsync(8_000);
      put.options.onProgress?.(3, 6);
      await vi.advanceTimersByTimeAsync(9_000);
      expect(result()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1_000);
      expect(result()).toBeNull();
    });
  });

  describe('that were replaced', () => {
    it.each([
      ['a refused put', () => (bucket.refuse = () => Object.assign(new Error('denied'), { status: 403 }))],
      ['a failed credentials request', () => service.on('GET', '/tavi/oss/token', { code: 50000, msg: '服务繁忙' })],
    ])('say nothing of %s', async (_name, fault) => {
      fault();
      const key = await new AliYunOssUtils().reqUploadOssFile(picture(), '', vi.fn(), { isCurrent: () => false });
      expect(key).toBeNull();
      expect(toasts()).toEqual([]);
    });
  });
});
