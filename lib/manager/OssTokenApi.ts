import { TaviHttpClient } from '@tavi/net/TaviHttpClient';
import type { HttpCallback } from '@tavi/net/callback/HttpCallback';

export const PATH_OSS_TOKEN = '/tavi/oss/token';

/** The bucket credentials call; its data is one OssTokenModel. */
export const OssTokenApi = {
  getOssToken(adapter: HttpCallback): void {
    void TaviHttpClient.get(PATH_OSS_TOKEN, adapter);
  },
};
