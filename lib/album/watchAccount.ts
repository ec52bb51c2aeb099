import { UserData } from '@tavi/manager/UserData';

/** The account whose data is on screen: the signed-in user's id, "" when signed out. */
export function currentAccount(): string {
  return UserData.instance.isLogined() ? UserData.instance.userId : '';
}

/**
 * Calls `onChange` whenever the signed-in account changes (a sign-out, or another account signed
 * in), at the moment the session changes, with the new account ("" when signed out). Updates of the
 * same user's record are no change. Returns the unsubscribe.
 */
export function watchAccount(onChange: (account: string) => void): () => void {
  let account = currentAccount();
  return UserData.instance.subscribe(() => {
    const next = currentAccount();
    if (next === account) return;
    account = next;
    onChange(next);
  });
}
