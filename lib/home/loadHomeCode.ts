import type { HomePage } from './HomePage';

/**
 * Fetches home's code (the page and antd-mobile's renderer with it) and answers the page. Only
 * dynamic imports: start-up imports this before React is in.
 */
export function loadHomeCode(): Promise<typeof HomePage> {
  return Promise.all([import('./HomePage'), import('../antdMobileRender')]).then(([module]) => module.HomePage);
}
