import { useEffect, useState } from 'react';
import { afterNextFrame } from '@tavi/utils/frames';

/**
 * Whether the splash page is still in the page. The switch to home only hides it, so that the
 * frame that shows home carries nothing else; it is taken out (and its video let go) once that
 * frame is drawn.
 */
export function useSplashUntilHomeDrawn(showSplash: boolean): boolean {
  const [homeDrawn, setHomeDrawn] = useState(false);
  useEffect(() => {
    if (showSplash) return;
    let live = true;
    void afterNextFrame().then(() => live && setHomeDrawn(true));
    return () => {
      live = false;
    };
  }, [showSplash]);
  return !homeDrawn;
}
