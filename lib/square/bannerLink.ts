import { isBlockedUrl } from '@tavi/web/webNavigation';

/**
 * Whether a banner's link may open in the in-app web page: a well-formed https address outside the
 * blocked prefix. Anything else (empty, plain http, another scheme, a relative path) does nothing.
 */
export function isOpenableBannerLink(link: string, blockedPrefix: string): boolean {
  const text = link.trim();
  if (text === '') return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:' || url.hostname === '') return false;
  return !isBlockedUrl(url.href, blockedPrefix);
}
