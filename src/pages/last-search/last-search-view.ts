import { Specialite, isJsonObject, numberOf, textOf } from '../../core/records';

/** Entries per page of the most-searched list. */
export const PAGE_SIZE = 10;

/**
 * The start of the page to ask when the trigger fires for the `push`-th time (the counter is
 * already raised), or undefined when the list is known to end before it. Until the count has
 * come there is no bound.
 */
export function pageStart(push: number, count: number | undefined): number | undefined {
  const start = push * PAGE_SIZE;
  return count !== undefined && start > count ? undefined : start;
}

/** What a row shows of an entry; the badge is absent when the entry carries no usable count. */
export interface EntryRow {
  entry: Specialite;
  name: string;
  brand: string;
  badge: number | undefined;
}

export function entryRow(entry: Specialite): EntryRow {
  const marque = entry.marqueidMarque;
  const count = numberOf(entry.count);
  return {
    entry,
    name: textOf(entry.specialiteName) ?? '',
    brand: (isJsonObject(marque) && textOf(marque['marqueName'])) || '',
    // A count so large that 26 times it is not finite gets no badge either.
    badge: count === undefined ? undefined : numberOf(count * 26),
  };
}
