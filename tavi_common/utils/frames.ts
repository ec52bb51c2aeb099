/**
 * Settles once the next frame has been drawn: a frame callback runs just before a frame is drawn,
 * and a task queued from it runs after.
 */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * The mark index.html makes once the page's first frame (the splash's still picture) is drawn: the
 * browser reports its paint timing later, often after start-up's own script has begun.
 */
export const FIRST_FRAME_MARK = 'tavi-first-frame';

/** Settles once the page has drawn its first frame: at once when it is known to have been drawn. */
export function afterFirstPaint(): Promise<void> {
  const marked = typeof performance.getEntriesByName === 'function' && performance.getEntriesByName(FIRST_FRAME_MARK).length > 0;
  const painted = typeof performance.getEntriesByType === 'function' && performance.getEntriesByType('paint').length > 0;
  const drawn = marked || painted;
  return drawn ? Promise.resolve() : afterNextFrame();
}
