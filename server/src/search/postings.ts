/**
 * Sorted document sets with scores, and the set operations the query evaluator combines them
 * with. Documents are dense indexes 0..n-1; every list is sorted ascending without repeats.
 */
export interface Matches {
  docs: Int32Array;
  scores: Float32Array;
}

export const NO_MATCHES: Matches = { docs: new Int32Array(0), scores: new Float32Array(0) };

/** The first index ≥ from whose value is ≥ target (galloping, then binary search). */
export function seek(list: Int32Array, target: number, from: number, end = list.length): number {
  if (from >= end || list[from] >= target) return from;
  let step = 1;
  let low = from;
  let high = from + 1;
  while (high < end && list[high] < target) {
    low = high;
    step *= 2;
    high = from + step;
  }
  if (high > end) high = end;
  // list[low] < target, and list[high] >= target or high == end.
  while (low + 1 < high) {
    const mid = (low + high) >>> 1;
    if (list[mid] < target) low = mid;
    else high = mid;
  }
  return high;
}

/** Documents in both, scores added. */
export function intersect(a: Matches, b: Matches): Matches {
  if (a.docs.length > b.docs.length) [a, b] = [b, a];
  const docs = new Int32Array(a.docs.length);
  const scores = new Float32Array(a.docs.length);
  let n = 0;
  let j = 0;
  for (let i = 0; i < a.docs.length && j < b.docs.length; i++) {
    const doc = a.docs[i];
    j = seek(b.docs, doc, j);
    if (j < b.docs.length && b.docs[j] === doc) {
      docs[n] = doc;
      scores[n++] = a.scores[i] + b.scores[j];
    }
  }
  return { docs: docs.subarray(0, n), scores: scores.subarray(0, n) };
}

/** Documents in either, scores added where both hold the document. */
export function union(a: Matches, b: Matches): Matches {
  if (b.docs.length === 0) return a;
  if (a.docs.length === 0) return b;
  const docs = new Int32Array(a.docs.length + b.docs.length);
  const scores = new Float32Array(docs.length);
  let i = 0;
  let j = 0;
  let n = 0;
  while (i < a.docs.length || j < b.docs.length) {
    const da = i < a.docs.length ? a.docs[i] : Infinity;
    const db = j < b.docs.length ? b.docs[j] : Infinity;
    if (da === db) {
      docs[n] = da;
      scores[n++] = a.scores[i++] + b.scores[j++];
    } else if (da < db) {
      docs[n] = da;
      scores[n++] = a.scores[i++];
    } else {
      docs[n] = db;
      scores[n++] = b.scores[j++];
    }
  }
  return { docs: docs.subarray(0, n), scores: scores.subarray(0, n) };
}

/** The documents of `a`, with the score of `b` added where `b` holds them too. */
export function addScores(a: Matches, b: Matches): Matches {
  if (b.docs.length === 0) return a;
  const scores = Float32Array.from(a.scores);
  let j = 0;
  for (let i = 0; i < a.docs.length && j < b.docs.length; i++) {
    j = seek(b.docs, a.docs[i], j);
    if (j < b.docs.length && b.docs[j] === a.docs[i]) scores[i] += b.scores[j];
  }
  return { docs: a.docs, scores };
}

/** The documents of `a` that `b` does not hold. */
export function subtract(a: Matches, b: Matches): Matches {
  if (b.docs.length === 0) return a;
  const docs = new Int32Array(a.docs.length);
  const scores = new Float32Array(a.docs.length);
  let n = 0;
  let j = 0;
  for (let i = 0; i < a.docs.length; i++) {
    j = seek(b.docs, a.docs[i], j);
    if (j < b.docs.length && b.docs[j] === a.docs[i]) continue;
    docs[n] = a.docs[i];
    scores[n++] = a.scores[i];
  }
  return { docs: docs.subarray(0, n), scores: scores.subarray(0, n) };
}

export function scaled(a: Matches, factor: number): Matches {
  if (factor === 1) return a;
  return { docs: a.docs, scores: a.scores.map((s) => s * factor) };
}

/** Every document 0..count-1 with one score. */
export function allDocs(count: number, score: number): Matches {
  const docs = new Int32Array(count);
  for (let i = 0; i < count; i++) docs[i] = i;
  return { docs, scores: new Float32Array(count).fill(score) };
}

/**
 * The positions in `matches` of the best `limit` documents: highest score first, and among
 * equal scores the lower document first (the index order). With `keep`, only the documents
 * whose flag is set take part; `count` is how many did.
 */
export function topPositions(
  matches: Matches,
  limit: number,
  keep: Uint8Array | null = null,
): { positions: number[]; count: number } {
  const steps = topPositionSteps(matches, limit, keep);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Matches ranked by `topPositionSteps` between two of its pauses. */
const RANK_STEP = 65_536;

/** As `topPositions`, pausing every RANK_STEP matches. */
export function* topPositionSteps(
  matches: Matches,
  limit: number,
  keep: Uint8Array | null = null,
): Generator<void, { positions: number[]; count: number }> {
  const { docs } = matches;
  const n = docs.length;
  const k = Math.min(limit, n);
  let count = 0;
  if (k <= 0) {
    if (keep) for (let p = 0; p < n; p++) count += keep[docs[p]];
    return { positions: [], count: keep ? count : n };
  }
  const ranking = new Ranking(matches, k, keep);
  for (let from = 0; from < n; from += RANK_STEP) {
    ranking.add(from, Math.min(n, from + RANK_STEP));
    if (from + RANK_STEP < n) yield;
  }
  return ranking.result();
}

/**
 * The best `k` positions of some matches, added span by span: a worse-first binary heap, so
 * that its root is the first to drop.
 */
class Ranking {
  private readonly heap: number[] = [];
  count = 0;
  constructor(
    private readonly matches: Matches,
    private readonly k: number,
    private readonly keep: Uint8Array | null,
  ) {}

  private worse(x: number, y: number): boolean {
    const { scores, docs } = this.matches;
    return scores[x] < scores[y] || (scores[x] === scores[y] && docs[x] > docs[y]);
  }

  add(from: number, to: number): void {
    const { heap, keep, k } = this;
    const docs = this.matches.docs;
    for (let p = from; p < to; p++) {
      if (keep && keep[docs[p]] === 0) continue;
      this.count++;
      if (heap.length < k) {
        heap.push(p);
        this.siftUp(heap.length - 1);
      } else if (this.worse(heap[0], p)) {
        heap[0] = p;
        this.siftDown(0);
      }
    }
  }

  private siftUp(i: number): void {
    const heap = this.heap;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!this.worse(heap[i], heap[parent])) break;
      [heap[i], heap[parent]] = [heap[parent], heap[i]];
      i = parent;
    }
  }

  private siftDown(i: number): void {
    const heap = this.heap;
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let m = i;
      if (l < heap.length && this.worse(heap[l], heap[m])) m = l;
      if (r < heap.length && this.worse(heap[r], heap[m])) m = r;
      if (m === i) return;
      [heap[i], heap[m]] = [heap[m], heap[i]];
      i = m;
    }
  }

  result(): { positions: number[]; count: number } {
    const positions = this.heap.sort((x, y) => (this.worse(x, y) ? 1 : this.worse(y, x) ? -1 : 0));
    return { positions, count: this.count };
  }
}
