import { UserData } from '@tavi/manager/UserData';
import { UserInfoEntity } from '@tavi/manager/UserInfoEntity';

export async function signIn(): Promise<void> {
  await UserData.instance.loginSuccess(
    UserInfoEntity.fromJson({ id: 'u1', wechat_binding: false, status: 0, created_at: '1', sso_token: 'tok' }),
  );
}

export async function signOut(): Promise<void> {
  await UserData.instance.logoutSuccess();
}
