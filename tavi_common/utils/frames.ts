/**
 * Settles once the next frame has been drawn: a frame callback runs just before a frame is drawn,
 * and a task queued from it runs after.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/** Settles once the page has drawn its first frame: at once when the browser has reported a paint. */
export function afterFirstPaint(): Promise<void> {
  const painted = typeof performance.getEntriesByType === 'function' && performance.getEntriesByType('paint').length > 0;
  return painted ? Promise.resolve() : afterNextFrame();
}
