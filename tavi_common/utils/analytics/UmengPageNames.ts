/** Page names reported to analytics. */
export const UmengPageNames = {
  squarePage: 'page_squarePage',
  creationPage: 'page_creationPage',
  albumPage: 'page_albumPage',
  minePage: 'page_minePage',
  loginPage: 'page_loginPage',
  squareListPage: 'page_squareListPage',
  albumTaskDetailPage: 'page_albumTaskDetailPage',
  albumDetailPage: 'page_albumDetailPage',
  collectionPage: 'page_collectionPage',
  createCollectionPage: 'page_createCollectionPage',
  selectImagePage: 'page_selectImagePage',
  selectImageFullPagePage: 'page_selectImageFullPagePage',
  reportPage: 'page_reportPage',
  mineInfoPage: 'page_mineInfoPage',
  invitePage: 'page_invitePage',
  mineJoinGroupPage: 'page_mineJoinGroupPage',
  aboutPage: 'page_aboutPage',
  feedbackPage: 'page_feedbackPage',
  webViewPage: 'page_webViewPage',
} as const;

/**
 * The union of the literal strings above, derived from the object so that a page added there joins
 * the type by itself. It relies on `as const`: without that, each value would widen to `string`
 * and so would this type, and HOME_TAB_PAGE_NAMES would then accept a misspelt page name without a
 * compile error.
 */
export type UmengPageName = (typeof UmengPageNames)[keyof typeof UmengPageNames];

/** The home tabs' pages by tab index: square, creation, album, profile. */
export const HOME_TAB_PAGE_NAMES: readonly UmengPageName[] = [
  UmengPageNames.squarePage,
  UmengPageNames.creationPage,
  UmengPageNames.albumPage,
  UmengPageNames.minePage,
];
