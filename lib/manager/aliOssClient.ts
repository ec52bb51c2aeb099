import type OSS from 'ali-oss';
import type { OssCredentials } from './ossCredentials';
import { OSS_CREDENTIALS_LIFETIME_S } from './ossCredentials';
import type { OssTokenModel } from './OssTokenModel';
import { progressUrllib, type SendProgress } from './progressUrllib';

export interface OssPutOptions {
  headers: Record<string, string>;
  onProgress?: SendProgress;
  /** Aborting it calls the put off. */
  signal?: AbortSignal;
}

/** What the uploader needs of a bucket client: one put that resolves once the bucket said yes. */
export interface OssUploadClient {
  put(key: string, body: Blob, options: OssPutOptions): Promise<void>;
}

export type OssClientFactory = (token: OssTokenModel, credentials: () => OssCredentials) => Promise<OssUploadClient>;

/**
 * A client on the vendor's SDK. The SDK (about 170 KB) is fetched here, on the first set-up, so it
 * stays out of the start-up bundle.
 */
export const createAliOssClient: OssClientFactory = async (token, credentials) => {
  const module = (await import('ali-oss')) as unknown as { default?: typeof OSS } & typeof OSS;
  const Client = module.default ?? module;
  const first = credentials();
  const options: OSS.Options & { urllib: typeof progressUrllib } = {
    endpoint: token.endpoint,
    bucket: token.bucketName,
    // An endpoint without a scheme is a real region host, reached over HTTPS.
    secure: !token.endpoint.startsWith('http://'),
    accessKeyId: first.accessKeyId,
    accessKeySecret: first.accessKeySecret,
    stsToken: first.securityToken,
    refreshSTSToken: async () => {
      const next = credentials();
      return { accessKeyId: next.accessKeyId, accessKeySecret: next.accessKeySecret, stsToken: next.securityToken };
    },
    refreshSTSTokenInterval: OSS_CREDENTIALS_LIFETIME_S * 1000,
    timeout: 120_000,
    urllib: progressUrllib,
  };
  const client = new Client(options);
  return {
    async put(key, body, { headers, onProgress, signal }) {
      // A typeless body lets the SDK take the content type from the key.
      await client.put(key, body, { headers, ctx: { onProgress, signal } } as OSS.PutObjectOptions);
    },
  };
};
