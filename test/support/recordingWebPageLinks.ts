import type { PageContext } from '@tavi/utils/navigator/PageContext';
import type { WebPageLinks } from '@tavi/web/WebPageLinks';

/** Web-page links that open nothing and record each page asked for: the context it was asked above and its address. */
export function recordingWebPageLinks(): WebPageLinks & { opened: { context: PageContext | undefined; url: string }[] } {
  const opened: { context: PageContext | undefined; url: string }[] = [];
  return {
    opened,
    openWebPage: async (context, url) => {
      opened.push({ context, url });
    },
  };
}
