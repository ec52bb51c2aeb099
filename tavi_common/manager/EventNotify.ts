import type { UserInfoEntity } from './UserInfoEntity';
import { UserLoggedInEvent } from './UserLoggedInEvent';

export interface Subscription {
  cancel(): void;
}

type Handler = (user: UserInfoEntity | null) => void;

interface Listener {
  handler: Handler;
  active: boolean;
}

/**
 * Announces sign-in, sign-out and user-record changes. Delivery is a microtask after the fire, so
 * whoever fires right after updating the session sees every listener read the new values.
 */
export class EventNotify {
  private static shared: EventNotify | undefined;

  static get instance(): EventNotify {
    EventNotify.shared ??= new EventNotify();
    return EventNotify.shared;
  }

  private listeners: Listener[] = [];

  fireUserLoggedIn(user: UserInfoEntity | null): void {
    const event = new UserLoggedInEvent(user);
    // Listeners that subscribe after the fire do not get an event that predates them.
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) {
        // A subscriber cancelled in the meantime is usually a disposed view model.
        if (!listener.active) continue;
        try {
          listener.handler(event.user);
        } catch (e) {
          // One broken listener must not keep the others from hearing about the session.
          console.error(e);
        }
      }
    });
  }

  listenUserLoggedIn(handler: Handler): Subscription {
    const listener: Listener = { handler, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }
}
