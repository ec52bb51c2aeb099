/**
 * The states a page can be in, as readable string values.
 */
export enum PageState {
  LOADING = 'LOADING',
  SUCCESS = 'SUCCESS',
  EMPTY = 'EMPTY',
  ERROR = 'ERROR',
}
