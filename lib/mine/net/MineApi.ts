import { TaviHttpClient } from '@tavi/net/TaviHttpClient';
import type { HttpCallback } from '@tavi/net/callback/HttpCallback';

export const MinePaths = {
  userInfo: '/tavi/user/info',
  nickname: '/tavi/user/nickname',
  avatar: '/tavi/user/avatar',
  qrcode: '/tavi/user/qrcode',
  feedback: '/tavi/feedback',
  cancel: '/tavi/user/cancel',
} as const;

/** The bodies the account calls send, key for key. */
export interface MineApiParams {
  changeUserNickname: { nick_name: string };
  changeUserAvatar: { avatar: string };
  feedback: { subject: string; description: string };
}

/**
 * Calls on the signed-in user's own account. The nickname, avatar and info answers carry the user
 * record; the qrcode answer a `UserQrcodeModel`. (Bucket
 * credentials come through the uploader's own call.)
 */
export const MineApi = {
  reqUserInfo(adapter: HttpCallback): void {
    void TaviHttpClient.get(MinePaths.userInfo, adapter);
  },

  changeUserNickname(params: MineApiParams['changeUserNickname'], adapter: HttpCallback): void {
    void TaviHttpClient.put(MinePaths.nickname, adapter, { nick_name: params.nick_name });
  },

  changeUserAvatar(params: MineApiParams['changeUserAvatar'], adapter: HttpCallback): void {
    void TaviHttpClient.put(MinePaths.avatar, adapter, { avatar: params.avatar });
  },

  getUserQrcode(adapter: HttpCallback): void {
    void TaviHttpClient.get(MinePaths.qrcode, adapter);
  },

  feedback(params: MineApiParams['feedback'], adapter: HttpCallback): void {
    void TaviHttpClient.post(MinePaths.feedback, adapter, { subject: params.subject, description: params.description });
  },

  /** Deletes the account and everything in it; not undone by anything. */
  cancelAccount(adapter: HttpCallback): void {
    void TaviHttpClient.get(MinePaths.cancel, adapter);
  },
};
