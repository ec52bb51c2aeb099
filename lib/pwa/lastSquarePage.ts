import { PreferenceStore } from '@tavi/manager/PreferenceStore';
import { BaseResponseEntity } from '@tavi/net/BaseResponseEntity';
import { NetworkStatus } from '@tavi/net/NetworkStatus';
import { PageBean } from '@tavi/net/PageBean';
import { classifyTransportFailure, TransportFailureKind } from '@tavi/net/TransportFailure';
import type { HttpCallback } from '@tavi/net/callback/HttpCallback';

/**
 * The square's first page as last received, kept in the preference store. The featured feed is the
 * same for everybody (no token is needed for it and nothing in it is the reader's own), so it may
 * outlive a sign-out; nothing of an account is kept here.
 */
export const LAST_SQUARE_PAGE_KEY = 'square_last_page';

/** The feed's list: it refreshes once the network is back. Also the owner of that kept refresh. */
export interface SquareFeed {
  refresh(): unknown;
}

/** Feeds that have shown a page received in this process: theirs stays on screen offline. */
const shownLive = new WeakSet<SquareFeed>();

function unreachable(failure: unknown): boolean {
  if (NetworkStatus.instance.isOffline) return true;
  const kind = classifyTransportFailure(failure, null);
  return kind === TransportFailureKind.connectionError || kind === TransportFailureKind.connectionTimeout;
}

async function keptPage(): Promise<unknown> {
  try {
    const text = await PreferenceStore.getString(LAST_SQUARE_PAGE_KEY);
    if (!text) return undefined;
    const data: unknown = JSON.parse(text);
    PageBean.fromJson(data);
    return data;
  } catch {
    return undefined;
  }
}

function keep(data: unknown): void {
  try {
    PageBean.fromJson(data);
  } catch {
    return;
  }
  void PreferenceStore.setString(LAST_SQUARE_PAGE_KEY, JSON.stringify(data)).catch(() => undefined);
}

/**
 * The adapter of a feed request, passing everything through; for the first page it also keeps
 * each page that arrives, and when the service cannot be reached before this feed has shown a page
 * of its own (a start offline), it answers with the kept page instead of the error and refreshes
 * the feed once the network returns. A feed that shows cards already keeps them on a failure.
 */
export function keepLastSquarePage(start: string, adapter: HttpCallback, feed: SquareFeed): HttpCallback {
  if (start !== '') return adapter;
  let settling: Promise<void> | null = null;
  return {
    onStart: () => adapter.onStart(),
    onSuccess: (envelope) => {
      shownLive.add(feed);
      // Stored in a task of its own: the answer that draws the feed's first cards is long enough.
      setTimeout(() => keep(envelope.data), 0);
      adapter.onSuccess(envelope);
    },
    onFailure: (message, code, status) => adapter.onFailure(message, code, status),
    onError: (failure, message) => {
      if (shownLive.has(feed) || !unreachable(failure)) {
        adapter.onError(failure, message);
        return;
      }
      // The store answers later: the outcome and the completion wait for it, in their order.
      settling = keptPage().then((data) => {
        if (data === undefined) {
          adapter.onError(failure, message);
          adapter.onComplete(false);
          return;
        }
        adapter.onSuccess(new BaseResponseEntity(0, '', data));
        adapter.onComplete(true);
        NetworkStatus.instance.retryWhenOnline(feed, () => void feed.refresh());
      });
    },
    onComplete: (success) => {
      if (!settling) adapter.onComplete(success);
    },
  };
}
