/** The title the app bar shows for a loaded document. */
export function titleForDocument(title: string | null | undefined): string {
  const trimmed = title?.trim() ?? '';
  return trimmed === '' ? 'TAVI' : trimmed;
}

/**
 * The frame's sandbox. Scripts together with same-origin access would let a framed page lift its
 * own sandbox, so a page gets one or the other, never both:
 * - a page of our own origin (the stand-in's agreement pages) keeps its origin, so we can read its
 *   title and guard its links, and runs no scripts; these pages are plain documents;
 * - a page of another origin runs its scripts in an opaque origin, out of our reach either way.
 * Neither may navigate the app itself (no top navigation).
 */
export function frameSandbox(url: string, base: string): string {
  let sameOrigin = false;
  try {
    sameOrigin = new URL(url, base).origin === new URL(base).origin;
  } catch {
    // Not a URL we can resolve: treat it as foreign.
  }
  return sameOrigin ? 'allow-same-origin allow-forms allow-popups' : 'allow-scripts allow-forms allow-popups';
}

/** Whether navigation to `href` (resolved against `base`) is refused. An empty prefix blocks nothing. */
export function isBlockedUrl(href: string, blockedPrefix: string, base?: string): boolean {
  if (blockedPrefix === '') return false;
  let resolved = href;
  try {
    resolved = new URL(href, base).href;
  } catch {
    // Not a URL we can resolve: compare it as written.
  }
  return resolved.startsWith(blockedPrefix);
}

/**
 * Keeps links and forms of a same-origin document away from the blocked prefix. A cross-origin
 * document cannot be reached from here: its own navigation is out of our hands, and all we can do
 * is keep it from steering the app itself (the frame's sandbox has no top navigation).
 */
export function guardNavigation(doc: Document, blockedPrefix: string): void {
  const refuse = (event: Event, href: string | null | undefined) => {
    if (href && isBlockedUrl(href, blockedPrefix, doc.baseURI)) {
      event.preventDefault();
      event.stopPropagation();
    }
  };
  doc.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const anchor = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
      refuse(event, anchor?.getAttribute('href'));
    },
    true,
  );
  doc.addEventListener(
    'submit',
    (event) => {
      const form = event.target as HTMLFormElement | null;
      refuse(event, form?.getAttribute('action'));
    },
    true,
  );
  const view = doc.defaultView as (Window & { navigation?: EventTarget }) | null;
  // Where the Navigation API exists it also catches script-driven navigation of this document.
  view?.navigation?.addEventListener('navigate', (event) => {
    const navigate = event as Event & { destination?: { url?: string }; cancelable: boolean };
    if (navigate.cancelable && navigate.destination?.url && isBlockedUrl(navigate.destination.url, blockedPrefix)) {
      navigate.preventDefault();
    }
  });
  if (view) {
    const open = view.open.bind(view);
    view.open = (url?: string | URL, ...rest: [string?, string?]) =>
      url !== undefined && isBlockedUrl(String(url), blockedPrefix, doc.baseURI) ? null : open(url, ...rest);
  }
}
