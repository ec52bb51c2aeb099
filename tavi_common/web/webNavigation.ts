/** The title the app bar shows for a loaded document. */
export function titleForDocument(title: string | null | undefined): string {
  const trimmed = title?.trim() ?? '';
  return trimmed === '' ? 'TAVI' : trimmed;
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
