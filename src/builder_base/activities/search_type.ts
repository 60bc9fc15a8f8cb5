/** How an activity takes part in search. */
export enum SearchType {
  none = 'none',
  local = 'local',
  global = 'global',
}

/** The text form of a search type: "SearchType." followed by the member name. */
export function searchTypeText(type: SearchType): string {
  return `SearchType.${type}`;
}
