/** Where the collection pager was opened from: picks the endpoint of further pages and the actions. */
export enum DetailPageFrom {
  /** The personal collections tab. */
  localCombination = 'localCombination',
  /** The published collections tab. */
  publicCombination = 'publicCombination',
  /** The square feed. */
  squarePick = 'squarePick',
}
