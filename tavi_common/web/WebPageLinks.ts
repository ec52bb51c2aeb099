import type { PageContext } from '../utils/navigator/PageContext';

/** The way out of a model to an in-app web page; the page that builds the model supplies it. */
export interface WebPageLinks {
  /** Pushes the web page for `url` above `context`; completes when it has closed. */
  readonly openWebPage: (context: PageContext | undefined, url: string) => Promise<void>;
}
