/** Where a NumCard puts its number relative to its caption. */
export enum NumberPosition {
  /** Number above the caption. */
  top = 'top',
}
