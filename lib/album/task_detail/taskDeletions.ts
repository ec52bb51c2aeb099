/**
 * Tasks deleted one at a time from their own page. The page may have been opened from a notice
 * over any screen, so the album hears of it here rather than from the page's result.
 */
type Listener = (id: string) => void;

const listeners = new Set<Listener>();

export const taskDeletions = {
  listen(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  announce(id: string): void {
    for (const listener of [...listeners]) listener(id);
  },
};
