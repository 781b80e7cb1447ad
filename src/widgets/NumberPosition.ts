/** Where a NumCard puts its number relative to its caption. */
export enum NumberPosition {
  /** Number above the caption. */
  top = 'top',
}

/** The enumeration's text form, e.g. "NumberPosition.top". */
export function numberPositionText(position: NumberPosition): string {
  return `NumberPosition.${position}`;
}
