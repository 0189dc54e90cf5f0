import { Matches, NO_MATCHES, seek } from './postings';

const K1 = 1.2;
/** Documents of a phrase's rarest word matched between two pauses of `phraseSteps`. */
const PHRASE_STEP = 2048;
const B = 0.75;

/** Grows an Int32Array as values are appended. */
class IntBuffer {
  data: Int32Array;
  length = 0;
  constructor(capacity = 1024) {
    this.data = new Int32Array(capacity);
  }
  push(value: number): void {
    if (this.length === this.data.length) {
      const bigger = new Int32Array(this.data.length * 2);
      bigger.set(this.data);
      this.data = bigger;
    }
    this.data[this.length++] = value;
  }
  view(): Int32Array {
    return this.data.subarray(0, this.length);
  }
}

/**
 * The inverted index of one analysed text field, with positions: for each term the sorted
 * documents that hold it, and for each of those postings the term's positions in the document.
 * Stored as flat typed arrays so that half a million documents stay compact.
 */
export class TextField {
  private constructor(
    readonly docCount: number,
    private readonly termIds: Map<string, number>,
    /** postings of term t: [termStart[t], termStart[t+1]) */
    private readonly termStart: Int32Array,
    private readonly postingDocs: Int32Array,
    /** positions of posting p: [positionStart[p], positionStart[p+1]) */
    private readonly positionStart: Int32Array,
    private readonly positions: Int32Array,
    private readonly lengths: Int32Array,
    private readonly averageLength: number,
  ) {}

  /** Builds the field from each document's terms (an empty list for a document without text). */
  static build(docCount: number, termsOf: (doc: number) => readonly string[]): TextField {
    const termIds = new Map<string, number>();
    const tokens = new IntBuffer(docCount * 8 + 16);
    const tokenStart = new Int32Array(docCount + 1);
    const lengths = new Int32Array(docCount);
    let total = 0;
    for (let doc = 0; doc < docCount; doc++) {
      tokenStart[doc] = tokens.length;
      const terms = termsOf(doc);
      for (const term of terms) {
        let id = termIds.get(term);
        if (id === undefined) {
          id = termIds.size;
          termIds.set(term, id);
        }
        tokens.push(id);
      }
      lengths[doc] = terms.length;
      total += terms.length;
    }
    tokenStart[docCount] = tokens.length;
    const tokenIds = tokens.view();
    const termCount = termIds.size;

    // Document frequency of each term, then where each term's postings start.
    const lastDoc = new Int32Array(termCount).fill(-1);
    const docFreq = new Int32Array(termCount);
    for (let doc = 0; doc < docCount; doc++) {
      for (let i = tokenStart[doc]; i < tokenStart[doc + 1]; i++) {
        const t = tokenIds[i];
        if (lastDoc[t] !== doc) {
          lastDoc[t] = doc;
          docFreq[t]++;
        }
      }
    }
    const termStart = new Int32Array(termCount + 1);
    for (let t = 0; t < termCount; t++) termStart[t + 1] = termStart[t] + docFreq[t];
    const postingCount = termStart[termCount];

    // Each posting's document and term frequency, in document order within each term.
    const postingDocs = new Int32Array(postingCount);
    const postingFreq = new Int32Array(postingCount);
    const cursor = Int32Array.from(termStart.subarray(0, termCount));
    const current = new Int32Array(termCount);
    lastDoc.fill(-1);
    for (let doc = 0; doc < docCount; doc++) {
      for (let i = tokenStart[doc]; i < tokenStart[doc + 1]; i++) {
        const t = tokenIds[i];
        if (lastDoc[t] !== doc) {
          lastDoc[t] = doc;
          current[t] = cursor[t]++;
          postingDocs[current[t]] = doc;
        }
        postingFreq[current[t]]++;
      }
    }
    const positionStart = new Int32Array(postingCount + 1);
    for (let p = 0; p < postingCount; p++) positionStart[p + 1] = positionStart[p] + postingFreq[p];

    // The positions, filled in the same order.
    const positions = new Int32Array(positionStart[postingCount]);
    const filled = new Int32Array(postingCount);
    cursor.set(termStart.subarray(0, termCount));
    lastDoc.fill(-1);
    for (let doc = 0; doc < docCount; doc++) {
      for (let i = tokenStart[doc]; i < tokenStart[doc + 1]; i++) {
        const t = tokenIds[i];
        if (lastDoc[t] !== doc) {
          lastDoc[t] = doc;
          current[t] = cursor[t]++;
        }
        const p = current[t];
        positions[positionStart[p] + filled[p]++] = i - tokenStart[doc];
      }
    }
    const average = docCount === 0 ? 0 : total / docCount;
    return new TextField(
      docCount,
      termIds,
      termStart,
      postingDocs,
      positionStart,
      positions,
      lengths,
      average,
    );
  }

  /** True when the document has at least one term in this field. */
  hasText(doc: number): boolean {
    return this.lengths[doc] > 0;
  }

  private idf(docFreq: number): number {
    return Math.log(1 + (this.docCount - docFreq + 0.5) / (docFreq + 0.5));
  }

  private norm(doc: number): number {
    const avg = this.averageLength || 1;
    return K1 * (1 - B + (B * this.lengths[doc]) / avg);
  }

  private bm25(weight: number, freq: number, doc: number): number {
    return (weight * (freq * (K1 + 1))) / (freq + this.norm(doc));
  }

  /** The documents that hold the term, with their BM25 scores. */
  term(term: string, boost = 1): Matches {
    const t = this.termIds.get(term);
    if (t === undefined) return NO_MATCHES;
    const start = this.termStart[t];
    const end = this.termStart[t + 1];
    const docs = this.postingDocs.subarray(start, end);
    const scores = new Float32Array(end - start);
    const weight = boost * this.idf(end - start);
    for (let p = start; p < end; p++) {
      const freq = this.positionStart[p + 1] - this.positionStart[p];
      scores[p - start] = this.bm25(weight, freq, this.postingDocs[p]);
    }
    return { docs, scores };
  }

  /**
   * The documents where the terms occur as a phrase: exactly in order for slop 0; otherwise
   * within `slop` moves, as Lucene counts them (the spread of position − offset over the terms),
   * each term of the phrase taking its own position in the document.
   */
  phrase(terms: readonly string[], slop: number, boost = 1): Matches {
    const steps = this.phraseSteps(terms, slop, boost);
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
    }
  }

  /** As `phrase`, pausing every PHRASE_STEP documents of its rarest word. */
  *phraseSteps(terms: readonly string[], slop: number, boost = 1): Generator<void, Matches> {
    if (terms.length === 0) return NO_MATCHES;
    if (terms.length === 1) return this.term(terms[0], boost);
    const distinct = [...new Set(terms)];
    const ranges: Array<{ start: number; end: number }> = [];
    let weight = 0;
    for (const term of distinct) {
      const t = this.termIds.get(term);
      if (t === undefined) return NO_MATCHES;
      ranges.push({ start: this.termStart[t], end: this.termStart[t + 1] });
      weight += this.idf(this.termStart[t + 1] - this.termStart[t]);
    }
    weight *= boost;
    const slot = terms.map((term) => distinct.indexOf(term));
    const repeats = distinct.length < terms.length;
    // How often each word stands in the phrase: a document must hold it as often.
    const needed = new Int32Array(distinct.length);
    for (const k of slot) needed[k]++;
    // Drive the intersection from the rarest word; the others follow with galloping seeks.
    const order = ranges.map((_, i) => i).sort((x, y) => size(ranges[x]) - size(ranges[y]));
    const driver = ranges[order[0]];
    const others = order.slice(1);
    const otherCursor = Int32Array.from(others.map((i) => ranges[i].start));
    const otherEnd = Int32Array.from(others.map((i) => ranges[i].end));
    const postingOf = new Int32Array(ranges.length);
    const capacity = size(driver);
    const docs = new Int32Array(capacity);
    const scores = new Float32Array(capacity);
    // The positions of phrase word k in the current document: positions[starts[k], ends[k]).
    const starts = new Int32Array(terms.length);
    const ends = new Int32Array(terms.length);
    const work = new Int32Array(terms.length);
    const scan: PhraseScan = {
      terms: terms.length,
      slop,
      weight,
      slot,
      repeats,
      needed,
      distinct: distinct.length,
      driverSlot: order[0],
      others,
      otherCursor,
      otherEnd,
      postingOf,
      starts,
      ends,
      work,
      docs,
      scores,
      found: 0,
    };
    // The matching itself is a plain loop over a span of the rarest word's documents (a loop
    // inside a generator runs slower); the generator pauses between spans.
    for (let from = driver.start; from < driver.end; from += PHRASE_STEP) {
      if (!this.scanPhrase(scan, from, Math.min(driver.end, from + PHRASE_STEP))) break;
      if (from + PHRASE_STEP < driver.end) yield;
    }
    const found = scan.found;
    return { docs: docs.subarray(0, found), scores: scores.subarray(0, found) };
  }

  /**
   * Matches the phrase in the documents of the rarest word's postings [from, to); false once a
   * word's postings run out (no later document can match).
   */
  private scanPhrase(scan: PhraseScan, from: number, to: number): boolean {
    const { positions, postingDocs, positionStart } = this;
    const { others, otherCursor, otherEnd, postingOf, slot, needed, starts, ends } = scan;
    outer: for (let p = from; p < to; p++) {
      const doc = postingDocs[p];
      postingOf[scan.driverSlot] = p;
      for (let o = 0; o < others.length; o++) {
        let c = otherCursor[o];
        const end = otherEnd[o];
        if (postingDocs[c] < doc) c = seek(postingDocs, doc, c, end);
        otherCursor[o] = c;
        if (c >= end) return false;
        if (postingDocs[c] !== doc) continue outer;
        postingOf[others[o]] = c;
      }
      if (scan.repeats) {
        for (let i = 0; i < scan.distinct; i++) {
          const q = postingOf[i];
          if (positionStart[q + 1] - positionStart[q] < needed[i]) continue outer;
        }
      }
      for (let k = 0; k < scan.terms; k++) {
        const q = postingOf[slot[k]];
        starts[k] = positionStart[q];
        ends[k] = positionStart[q + 1];
      }
      let freq: number;
      if (scan.slop === 0) {
        freq = exactFrequency(positions, starts, ends, scan.work);
      } else {
        const spread = scan.repeats
          ? smallestSpreadDistinct(positions, starts, ends, slot, scan.slop)
          : smallestSpread(positions, starts, ends, scan.work);
        freq = spread <= scan.slop ? 1 / (1 + spread) : 0;
      }
      if (freq > 0) {
        scan.docs[scan.found] = doc;
        scan.scores[scan.found++] = this.bm25(scan.weight, freq, doc);
      }
    }
    return true;
  }
}

/** The state of one phrase's matching, carried from span to span. */
interface PhraseScan {
  terms: number;
  slop: number;
  weight: number;
  slot: number[];
  repeats: boolean;
  needed: Int32Array;
  distinct: number;
  driverSlot: number;
  others: number[];
  otherCursor: Int32Array;
  otherEnd: Int32Array;
  postingOf: Int32Array;
  starts: Int32Array;
  ends: Int32Array;
  work: Int32Array;
  docs: Int32Array;
  scores: Float32Array;
  found: number;
}

function size(r: { start: number; end: number }): number {
  return r.end - r.start;
}

/** How often the words stand side by side in order. */
function exactFrequency(
  positions: Int32Array,
  starts: Int32Array,
  ends: Int32Array,
  cursors: Int32Array,
): number {
  let count = 0;
  cursors.set(starts);
  for (let f = starts[0]; f < ends[0]; f++) {
    const first = positions[f];
    let found = true;
    for (let k = 1; k < starts.length; k++) {
      const c = seek(positions, first + k, cursors[k], ends[k]);
      cursors[k] = c;
      if (c >= ends[k] || positions[c] !== first + k) {
        found = false;
        break;
      }
    }
    if (found) count++;
  }
  return count;
}

/**
 * The smallest range holding one value (position − offset in the phrase) for each word: the
 * number of moves Lucene counts for a sloppy phrase.
 */
function smallestSpread(
  positions: Int32Array,
  starts: Int32Array,
  ends: Int32Array,
  cursors: Int32Array,
): number {
  cursors.set(starts);
  let best = Infinity;
  for (;;) {
    let min = Infinity;
    let max = -Infinity;
    let minAt = 0;
    for (let k = 0; k < starts.length; k++) {
      const v = positions[cursors[k]] - k;
      if (v < min) {
        min = v;
        minAt = k;
      }
      if (v > max) max = v;
    }
    if (max - min < best) best = max - min;
    if (best === 0) return 0;
    if (++cursors[minAt] >= ends[minAt]) return best;
  }
}

/** As smallestSpread, when words repeat: each occurrence needs its own position. */
function smallestSpreadDistinct(
  positions: Int32Array,
  starts: Int32Array,
  ends: Int32Array,
  slot: number[],
  slop: number,
): number {
  let best = Infinity;
  const taken = new Set<string>();
  const walk = (k: number, min: number, max: number): void => {
    if (best === 0) return;
    if (k === starts.length) {
      best = Math.min(best, max - min);
      return;
    }
    for (let i = starts[k]; i < ends[k]; i++) {
      const key = `${slot[k]}:${positions[i]}`;
      if (taken.has(key)) continue;
      const v = positions[i] - k;
      const lo = Math.min(min, v);
      const hi = Math.max(max, v);
      if (hi - lo > Math.min(slop, best)) continue;
      taken.add(key);
      walk(k + 1, lo, hi);
      taken.delete(key);
    }
  };
  walk(0, Infinity, -Infinity);
  return best;
}
