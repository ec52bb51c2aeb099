interface PostTaskScheduler {
  postTask(callback: () => void, options: { priority: 'user-blocking'; delay: number; signal: AbortSignal }): Promise<void>;
}

/**
 * Runs `callback` once after `delayMs`, ahead of the page's ordinary tasks (answers, timers,
 * loading) that are waiting when it falls due, where the browser can rank tasks; a plain timer
 * elsewhere. For a step the user is waiting to see, such as leaving the splash. Answers a cancel.
 */
export function urgentTimer(callback: () => void, delayMs: number): () => void {
  const scheduler = (globalThis as { scheduler?: Partial<PostTaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    const abort = new AbortController();
    scheduler.postTask(callback, { priority: 'user-blocking', delay: delayMs, signal: abort.signal }).catch(() => undefined);
    return () => abort.abort();
  }
  const timer = setTimeout(callback, delayMs);
  return () => clearTimeout(timer);
}
