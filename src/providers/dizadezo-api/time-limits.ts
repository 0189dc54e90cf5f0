/**
 * How long a request may go without its answer before it is aborted and counts as a failure.
 *
 * - `read`: every lookup, list and search. The services answer in well under a second on a
 *   working network; 15 s leaves room for a slow mobile link in a shop while still telling the
 *   shopper within the time they will wait in an aisle.
 * - `send`: a remark or a question, a small JSON body: the same as a read.
 * - `photoSend`: a new product or a photo, whose body holds up to three JPEG photos (a few hundred
 *   KB each). On a weak uplink of 100 kbit/s one photo alone takes about 20 s, so these get 60 s.
 */
export const TIME_LIMITS = {
  read: 15_000,
  send: 15_000,
  photoSend: 60_000,
} as const;

export type TimeLimit = keyof typeof TIME_LIMITS;
