/**
 * The kinds of contribution the product service stores, one per kind of send. The table's CHECK,
 * the listing's `kind` filter and the stored reply are all written from this list.
 */
export const CONTRIBUTION_KINDS = [
  'product',
  'product-remark',
  'image',
  'remark',
  'question',
] as const;

export type ContributionKind = (typeof CONTRIBUTION_KINDS)[number];
