import { useSyncExternalStore } from 'react';
import { UserData, type SessionSnapshot } from './UserData';

/** The signed-in user as views see it; redraws the caller when the session changes. */
export function useSession(): SessionSnapshot {
  const session = UserData.instance;
  return useSyncExternalStore(session.subscribe, session.getSnapshot);
}
