import { analyze } from './analyzer';
import {
  Matches,
  NO_MATCHES,
  addScores,
  allDocs,
  intersect,
  scaled,
  seek,
  subtract,
  topPositionSteps,
  topPositions,
  union,
} from './postings';
import { Modifier, QueryNode, QuerySyntaxError, RawClause, parseQuery } from './query-parser';
import { TextField } from './text-field';

/**
 * How a field is held: analysed text, a boolean, an exact text, the document's numeric key
 * (documents are in ascending key order), or stored only (not searchable).
 */
export type FieldType = 'text' | 'boolean' | 'string' | 'key' | 'stored';

/** A query that the field types have been applied to, ready to evaluate. */
export type Compiled =
  | { kind: 'none' }
  | { kind: 'all'; boost: number }
  | { kind: 'phrase'; field: string; terms: string[]; slop: number; boost: number }
  | { kind: 'value'; field: string; value: string; boost: number }
  | { kind: 'exists'; field: string; boost: number }
  | { kind: 'bool'; must: Compiled[]; should: Compiled[]; not: Compiled[]; boost: number };

/** Solr's default bound on the boolean clauses of one query (`maxBooleanClauses`). */
export const MAX_CLAUSES = 1024;

/** A query with more clauses than MAX_CLAUSES. */
export class TooManyClausesError extends Error {
  constructor(readonly count: number) {
    super(`too many boolean clauses: ${count} > maxClauseCount ${MAX_CLAUSES}`);
    this.name = 'TooManyClausesError';
  }
}

/** A query that took more work than its bound. */
export class QueryTimeoutError extends Error {
  constructor(readonly workMs: number) {
    super(`the query took more than ${workMs} ms of work`);
    this.name = 'QueryTimeoutError';
  }
}

/** A query that names a field the index lacks, or searches a field that is not indexed. */
export class QueryFieldError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QueryFieldError';
  }
}

export interface SearchOptions {
  /** The field of terms written without one. */
  defaultField: string;
  /** How clauses without AND/OR combine: 'OR' (the default) or 'AND'. */
  defaultOperator?: 'OR' | 'AND';
}

/** Boolean field values: 0 false, 1 true, 2 no value. */
const FALSE = 0;
const TRUE = 1;
const MISSING = 2;

export interface IndexDocument {
  /** A text to analyse, or terms already analysed. */
  text?: Record<string, string | readonly string[] | null | undefined>;
  booleans?: Record<string, boolean | null | undefined>;
  strings?: Record<string, string | null | undefined>;
}

/**
 * An immutable in-memory index over documents 0..n-1 with text, boolean and exact-text fields.
 * It evaluates parsed queries with Lucene's boolean rules and BM25 scores, and keeps a cache of
 * filters (they repeat from request to request, as a Solr filter cache would hold them).
 */
export class SearchIndex {
  private readonly filterCache = new Map<string, Uint8Array>();

  private constructor(
    readonly docCount: number,
    readonly schema: Readonly<Record<string, FieldType>>,
    private readonly text: Map<string, TextField>,
    private readonly booleans: Map<string, Uint8Array>,
    private readonly strings: Map<string, Map<string, Int32Array>>,
    private readonly keys: Int32Array,
  ) {}

  /**
   * Builds the index of documents 0..docCount-1. `keys`, when a field has the type 'key', holds
   * each document's key in ascending order.
   */
  static build(
    schema: Record<string, FieldType>,
    docCount: number,
    documentAt: (doc: number) => IndexDocument,
    keys: Int32Array = new Int32Array(0),
  ): SearchIndex {
    const names = (type: FieldType): string[] =>
      Object.keys(schema).filter((name) => schema[name] === type);
    const textNames = names('text');
    const boolNames = names('boolean');
    const stringNames = names('string');
    const analysed = textNames.map(() => new Array<readonly string[]>(docCount));
    const booleans = new Map(boolNames.map((n) => [n, new Uint8Array(docCount).fill(MISSING)]));
    const stringDocs = new Map(stringNames.map((n) => [n, new Map<string, number[]>()]));
    for (let doc = 0; doc < docCount; doc++) {
      const d = documentAt(doc);
      textNames.forEach((name, i) => {
        const value = d.text?.[name];
        analysed[i][doc] = typeof value === 'string' ? analyze(value) : (value ?? []);
      });
      for (const name of boolNames) {
        const value = d.booleans?.[name];
        if (value === true) booleans.get(name)![doc] = TRUE;
        else if (value === false) booleans.get(name)![doc] = FALSE;
      }
      for (const name of stringNames) {
        const value = d.strings?.[name];
        if (value === null || value === undefined) continue;
        const values = stringDocs.get(name)!;
        const list = values.get(value);
        if (list) list.push(doc);
        else values.set(value, [doc]);
      }
    }
    const text = new Map(
      textNames.map((name, i) => {
        const terms = analysed[i];
        const field = TextField.build(docCount, (doc) => terms[doc]);
        terms.length = 0;
        return [name, field] as const;
      }),
    );
    const strings = new Map(
      [...stringDocs].map(([name, values]) => [
        name,
        new Map([...values].map(([v, docs]) => [v, Int32Array.from(docs)])),
      ]),
    );
    return new SearchIndex(docCount, { ...schema }, text, booleans, strings, keys);
  }

  /** Parses and compiles a query string; throws QuerySyntaxError or QueryFieldError. */
  compile(query: string, options: SearchOptions): Compiled {
    const clauses = parseQuery(query);
    if (clauses.length === 0) return { kind: 'none' };
    // Counted as written first, so that a huge query is refused before it is compiled.
    if (clauses.length > MAX_CLAUSES) throw new TooManyClausesError(clauses.length);
    const compiled = this.compileClauses(clauses, null, options, 1, true, query);
    const count = clauseCount(compiled);
    if (count > MAX_CLAUSES) throw new TooManyClausesError(count);
    return compiled;
  }

  private fieldType(name: string): FieldType {
    const type = this.schema[name];
    if (type === undefined) throw new QueryFieldError(`undefined field ${name}`);
    if (type === 'stored') {
      throw new QueryFieldError(`can not search on field ${name}: it is not indexed`);
    }
    return type;
  }

  private compileClauses(
    clauses: RawClause[],
    field: string | null,
    options: SearchOptions,
    boost: number,
    topLevel: boolean,
    query: string,
  ): Compiled {
    const operator = options.defaultOperator ?? 'OR';
    const occurs: Array<{ occur: 'must' | 'should' | 'not'; query: Compiled }> = [];
    // Lucene's QueryParserBase.addClause, clause by clause.
    for (const clause of clauses) {
      const last = occurs[occurs.length - 1];
      if (last && clause.conjunction === 'and' && last.occur !== 'not') last.occur = 'must';
      if (last && operator === 'AND' && clause.conjunction === 'or' && last.occur !== 'not') {
        last.occur = 'should';
      }
      const compiled = this.compileNode(clause.node, field, options, query);
      // A clause whose text holds no word is left out, as Lucene leaves it out.
      if (compiled.kind === 'none') continue;
      const prohibited = clause.modifier === 'prohibited';
      const required = requiredFor(operator, clause.conjunction, clause.modifier);
      occurs.push({ occur: prohibited ? 'not' : required ? 'must' : 'should', query: compiled });
    }
    if (occurs.length === 0) return { kind: 'none' };
    const pick = (o: 'must' | 'should' | 'not'): Compiled[] =>
      occurs.filter((c) => c.occur === o).map((c) => c.query);
    const must = pick('must');
    const should = pick('should');
    const not = pick('not');
    if (must.length + should.length === 0 && topLevel) must.push({ kind: 'all', boost: 0 });
    if (must.length + should.length === 1 && not.length === 0 && boost === 1) {
      return must[0] ?? should[0];
    }
    return { kind: 'bool', must, should, not, boost };
  }

  private compileNode(
    node: QueryNode,
    inherited: string | null,
    options: SearchOptions,
    query: string,
  ): Compiled {
    if (node.kind === 'all') return { kind: 'all', boost: node.boost };
    if (node.kind === 'group') {
      const field = node.field ?? inherited;
      return this.compileClauses(node.clauses, field, options, node.boost, false, query);
    }
    const field = node.field ?? inherited ?? options.defaultField;
    const type = this.fieldType(field);
    if (node.kind === 'exists') return { kind: 'exists', field, boost: node.boost };
    const slop = node.kind === 'phrase' ? node.slop : 0;
    switch (type) {
      case 'text': {
        const terms = analyze(node.text);
        if (terms.length === 0) return { kind: 'none' };
        return { kind: 'phrase', field, terms, slop, boost: node.boost };
      }
      case 'boolean': {
        const first = node.text.charAt(0);
        const value = first === '1' || first === 't' || first === 'T' ? 'true' : 'false';
        return { kind: 'value', field, value, boost: node.boost };
      }
      default:
        if (node.text === '' && node.kind === 'term') {
          throw new QuerySyntaxError(query, `empty term for field ${field}`, 1);
        }
        return { kind: 'value', field, value: node.text, boost: node.boost };
    }
  }

  /** The matching documents with their scores, sorted by document. */
  evaluate(query: Compiled): Matches {
    return runToEnd(this.steps(query));
  }

  /**
   * The evaluation of a query as a series of steps: it pauses after each clause and after each
   * combination of two clauses' matches, so that a caller can spread a large query over several
   * turns of the event loop (`searchInSlices`).
   */
  private *steps(query: Compiled): Generator<void, Matches> {
    switch (query.kind) {
      case 'none':
        return NO_MATCHES;
      case 'all':
        return allDocs(this.docCount, query.boost);
      case 'phrase':
        return yield* this.text.get(query.field)!.phraseSteps(query.terms, query.slop, query.boost);
      case 'value':
        return this.valueMatches(query.field, query.value, query.boost);
      case 'exists':
        return this.existsMatches(query.field, query.boost);
      case 'bool': {
        let result: Matches | null = null;
        if (query.must.length > 0) {
          for (const q of query.must) {
            const m = yield* this.steps(q);
            yield;
            result = result === null ? m : intersect(result, m);
            yield;
          }
          for (const q of query.should) {
            const m = yield* this.steps(q);
            yield;
            result = addScores(result!, m);
            yield;
          }
        } else if (query.should.length > 0) {
          for (const q of query.should) {
            const m = yield* this.steps(q);
            yield;
            result = result === null ? m : union(result, m);
            yield;
          }
        } else {
          return NO_MATCHES;
        }
        for (const q of query.not) {
          if (result!.docs.length === 0) break;
          const m = yield* this.steps(q);
          yield;
          result = subtract(result!, m);
          yield;
        }
        return scaled(result!, query.boost);
      }
    }
  }

  private valueMatches(field: string, value: string, boost: number): Matches {
    const flags = this.booleans.get(field);
    if (flags) {
      const wanted = value === 'true' ? TRUE : FALSE;
      let n = 0;
      for (let doc = 0; doc < flags.length; doc++) if (flags[doc] === wanted) n++;
      const docs = new Int32Array(n);
      n = 0;
      for (let doc = 0; doc < flags.length; doc++) if (flags[doc] === wanted) docs[n++] = doc;
      return { docs, scores: new Float32Array(n).fill(boost) };
    }
    if (this.schema[field] === 'key') {
      const key = /^-?\d+$/.test(value) ? Number(value) : NaN;
      const at = Number.isSafeInteger(key) ? seek(this.keys, key, 0) : this.keys.length;
      if (at >= this.keys.length || this.keys[at] !== key) return NO_MATCHES;
      return { docs: Int32Array.of(at), scores: Float32Array.of(boost) };
    }
    const docs = this.strings.get(field)?.get(value);
    if (!docs) return NO_MATCHES;
    return { docs, scores: new Float32Array(docs.length).fill(boost) };
  }

  private existsMatches(field: string, boost: number): Matches {
    const docs = new Int32Array(this.docCount);
    let n = 0;
    const text = this.text.get(field);
    const flags = this.booleans.get(field);
    const values = this.strings.get(field);
    const has = new Uint8Array(this.docCount);
    if (values) for (const list of values.values()) for (const d of list) has[d] = 1;
    for (let doc = 0; doc < this.docCount; doc++) {
      const present = text
        ? text.hasText(doc)
        : flags
          ? flags[doc] !== MISSING
          : values
            ? has[doc] === 1
            : this.schema[field] === 'key';
      if (present) docs[n++] = doc;
    }
    return { docs: docs.slice(0, n), scores: new Float32Array(n).fill(boost) };
  }

  /** The documents that pass every filter query, as one flag per document (cached). */
  filter(filters: readonly string[], options: SearchOptions): Uint8Array | null {
    return runToEnd(this.filterSteps(filters, options));
  }

  /**
   * The work of `filter`, step by step: null without a filter query, the cached flags for filters
   * seen before, else the documents that every filter query matches.
   */
  private *filterSteps(
    filters: readonly string[],
    options: SearchOptions,
  ): Generator<void, Uint8Array | null> {
    const active = filters.filter((f) => f.trim() !== '');
    if (active.length === 0) return null;
    const key = JSON.stringify([active, options]);
    const cached = this.filterCache.get(key);
    if (cached) return cached;
    const keep = new Uint8Array(this.docCount).fill(1);
    for (const f of active) {
      const pass = new Uint8Array(this.docCount);
      const matches = yield* this.steps(this.compile(f, options));
      for (const doc of matches.docs) pass[doc] = 1;
      for (let doc = 0; doc < this.docCount; doc++) keep[doc] &= pass[doc];
    }
    if (this.filterCache.size >= 256) this.filterCache.clear();
    this.filterCache.set(key, keep);
    return keep;
  }

  /** Runs a query: how many documents match, and the page of them in score order. */
  search(query: Compiled, filter: Uint8Array | null, start: number, rows: number): SearchResult {
    const matches = this.evaluate(query);
    return this.pageOf(matches, topPositions(matches, start + rows, filter), start);
  }

  /**
   * Runs a query as `search` does, with its filters, a slice of at most about `sliceMs` of work
   * at a time, giving the event loop back between slices so that other requests are answered
   * meanwhile. Throws QueryTimeoutError once the request has taken `workMs` of work in all.
   */
  async searchInSlices(
    query: Compiled,
    filters: readonly string[],
    options: SearchOptions,
    start: number,
    rows: number,
    bounds: SliceBounds,
  ): Promise<SearchResult> {
    const budget = { ...bounds, spent: 0 };
    const filter = await this.drive(this.filterSteps(filters, options), budget);
    const matches = await this.drive(this.steps(query), budget);
    const best = await this.drive(topPositionSteps(matches, start + rows, filter), budget);
    return this.pageOf(matches, best, start);
  }

  /** Evaluates a query slice by slice, charging its work to the budget. */
  private async drive<T>(steps: Generator<void, T>, budget: Budget): Promise<T> {
    let sliceStarted = performance.now();
    for (;;) {
      const step = steps.next();
      const now = performance.now();
      if (step.done || now - sliceStarted >= budget.sliceMs) {
        budget.spent += now - sliceStarted;
        if (budget.spent > budget.workMs) throw new QueryTimeoutError(budget.workMs);
        if (step.done) return step.value;
        await nextTurn();
        sliceStarted = performance.now();
      }
    }
  }

  private pageOf(
    matches: Matches,
    best: { positions: number[]; count: number },
    start: number,
  ): SearchResult {
    const page = best.positions
      .slice(start)
      .map((p) => ({ doc: matches.docs[p], score: matches.scores[p] }));
    const maxScore = best.positions.length > 0 ? matches.scores[best.positions[0]] : 0;
    return { numFound: best.count, page, maxScore };
  }
}

/** Runs steps through, without giving the event loop back. */
function runToEnd<T>(steps: Generator<void, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

export interface SearchResult {
  numFound: number;
  page: Array<{ doc: number; score: number }>;
  maxScore: number;
}

export interface SliceBounds {
  /** Work done before the event loop is given back. */
  sliceMs: number;
  /** Work one request may take in all. */
  workMs: number;
}

interface Budget extends SliceBounds {
  spent: number;
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * The clauses of a compiled query as its bound counts them: each word of a phrase, each value,
 * each `*:*` and `field:*` (groups count what they hold).
 */
export function clauseCount(query: Compiled): number {
  switch (query.kind) {
    case 'none':
      return 0;
    case 'phrase':
      return query.terms.length;
    case 'bool':
      return [...query.must, ...query.should, ...query.not].reduce(
        (sum, q) => sum + clauseCount(q),
        0,
      );
    default:
      return 1;
  }
}

function requiredFor(operator: 'OR' | 'AND', conjunction: string, modifier: Modifier): boolean {
  if (modifier === 'prohibited') return false;
  if (operator === 'OR') return modifier === 'required' || conjunction === 'and';
  return conjunction !== 'or';
}
