/** What a loading-state frame shows over its content. */
export enum EPageState {
  loading = 'loading',
  content = 'content',
  noData = 'noData',
  noMoreContent = 'noMoreContent',
  netWorkError = 'netWorkError',
}
