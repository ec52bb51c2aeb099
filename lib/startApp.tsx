import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { homePage, MyApp } from './MyApp';
import type { RootSwitch } from './RootSwitch';
import type { SplashVM } from './splash/SplashVM';

/** Draws the app's views into the page, over the splash's still picture. */
export function startApp({ root, splash }: { root: RootSwitch; splash: SplashVM }): void {
  // Before the first render: on a later start home's code is fetched while the splash is drawn.
  root.attachHome(homePage.preload);
  // Development builds run in StrictMode, so a view that relies on its effects running once
  // shows up at once rather than in the field.
  const app = import.meta.env.DEV ? (
    <StrictMode>
      <MyApp root={root} splash={splash} />
    </StrictMode>
  ) : (
    <MyApp root={root} splash={splash} />
  );
  createRoot(document.getElementById('root')!).render(app);
}
