import type { UserInfoEntity } from './UserInfoEntity';

/** A record: signed in, or the signed-in user's record changed. Null: signed out. */
export class UserLoggedInEvent {
  constructor(readonly user: UserInfoEntity | null) {}
}
