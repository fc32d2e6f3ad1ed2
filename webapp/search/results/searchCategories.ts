// The search categories in the order the screens list them, each with its label key.
import { SearchType, SearchTypeLabel } from '../model/searchConstants';

export interface SearchCategoryEntry {
  key: SearchType;
  value: string;
}

const ORDER = [SearchType.ALL, SearchType.CONTACTS, SearchType.ORG, SearchType.CHANNEL, SearchType.MSG, SearchType.FILE, SearchType.ARTICLE, SearchType.APP, SearchType.MEDIA] as const;

export const SEARCH_CATEGORIES: readonly SearchCategoryEntry[] = ORDER.map((key) => ({ key, value: SearchTypeLabel[key] ?? '' }));

/** The same entries by name. */
export const SearchCategory = Object.fromEntries(ORDER.map((key, i) => [key.toUpperCase(), SEARCH_CATEGORIES[i]])) as Record<Uppercase<(typeof ORDER)[number]>, SearchCategoryEntry>;

/**
 * Where the quick layer draws the app and subscription groups; the page builders advance it as
 * they hand out slots.
 */
export const resultGroupShowIndex = { startIndex: 2, showIndex: 2 };
