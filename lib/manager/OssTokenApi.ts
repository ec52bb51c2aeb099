import { ApiCall, type ApiHandlers } from '@tavi/net/callback/ApiCall';
import { OssTokenModel } from './OssTokenModel';

export const PATH_OSS_TOKEN = '/tavi/oss/token';

/** The bucket credentials call and the decoder of its answer. */
export const OssTokenCalls = {
  ossToken: new ApiCall<void, OssTokenModel>('get', PATH_OSS_TOKEN, OssTokenModel.fromJson),
};

export const OssTokenApi = {
  getOssToken(handlers: ApiHandlers<OssTokenModel>): void {
    OssTokenCalls.ossToken.call(undefined, handlers);
  },
};
