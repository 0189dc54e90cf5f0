/**
 * A parser for the standard (classic Lucene) query syntax of the search index: terms, quoted
 * phrases with backslash escapes, `~N` slop, `^N` boosts, `field:` prefixes, parentheses,
 * `AND` / `OR` / `NOT` (and `&&`, `||`, `!`), and the `+` / `-` modifiers, with the same
 * precedence rules as Lucene's QueryParser (default operator OR).
 *
 * Syntax the index does not evaluate (wildcards, fuzzy terms, ranges, regular expressions,
 * local parameters) is recognised and refused with a QuerySyntaxError rather than misread.
 */

export type Conjunction = 'none' | 'and' | 'or';
/**
 * Both `-` and `NOT` (or `!`) end up as 'prohibited', so later stages cannot tell which was
 * written.
 */
export type Modifier = 'none' | 'required' | 'prohibited';

/**
 * A null `field` means the query named none at that point; the index fills it in when it compiles
 * the node. `*:*` becomes 'all' and `name:*` becomes 'exists'.
 */
export type QueryNode =
  | { kind: 'term'; field: string | null; text: string; boost: number }
  | { kind: 'phrase'; field: string | null; text: string; slop: number; boost: number }
  | { kind: 'all'; boost: number }
  | { kind: 'exists'; field: string; boost: number }
  | { kind: 'group'; field: string | null; clauses: RawClause[]; boost: number };

/** One clause as written, before the conjunction rules give it its occurrence. */
export interface RawClause {
  /**
   * The operator written before this clause. The first clause of a list has 'none', because a
   * leading AND or OR is refused.
   */
  conjunction: Conjunction;
  modifier: Modifier;
  node: QueryNode;
}

/**
 * `column` is 1-based, and the message quotes the whole query.
 */
export class QuerySyntaxError extends Error {
  constructor(
    readonly query: string,
    readonly reason: string,
    readonly column: number,
  ) {
    super(`Cannot parse '${query}': ${reason} at column ${column}`);
    this.name = 'QuerySyntaxError';
  }
}

type TokenKind =
  | 'and'
  | 'or'
  | 'not'
  | 'plus'
  | 'minus'
  | 'lparen'
  | 'rparen'
  | 'colon'
  | 'star'
  | 'caret'
  | 'tilde'
  | 'quoted'
  | 'term'
  | 'eof';

interface Token {
  kind: TokenKind;
  /** Unescaped text for terms and phrases; the number text for `~` and `^`. */
  text: string;
  /** 1-based column of the token's first character. */
  column: number;
  /** Set on a term that holds an unescaped `*` or `?`. */
  wildcard?: boolean;
}

const WHITESPACE = new Set([' ', '\t', '\n', '\r', '\u3000']);
/** Characters that cannot start a term unless escaped. */
const NOT_TERM_START = new Set([
  ...WHITESPACE,
  '+',
  '-',
  '!',
  '(',
  ')',
  ':',
  '^',
  '[',
  ']',
  '"',
  '{',
  '}',
  '~',
  '*',
  '?',
  '\\',
  '/',
]);
/**
 * Digits must come first, so `^.5` and `^-1` are refused as boosts.
 */
const NUMBER = /^\d+(?:\.\d+)?/;
/** Deeper groups are refused, so that no query can exhaust the stack. */
export const MAX_DEPTH = 50;

/**
 * `+`, `-`, `*` and `?` are ordinary characters once a term has begun: `a-b` is one term, while `a
 * -b` is a term, a minus and another term.
 */
function isTermChar(c: string): boolean {
  return !NOT_TERM_START.has(c) || c === '-' || c === '+' || c === '*' || c === '?';
}

/**
 * Splits the query in one pass from left to right. Blanks separate tokens and are then dropped, so
 * `name : x` reads the same as `name:x`.
 */
function tokenize(query: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  // Takes a 0-based offset into the query and reports it 1-based.
  const fail = (reason: string, at: number): never => {
    throw new QuerySyntaxError(query, reason, at + 1);
  };
  while (i < query.length) {
    const c = query[i];
    const start = i;
    if (WHITESPACE.has(c)) {
      i++;
      continue;
    }
    switch (c) {
      case '(':
        tokens.push({ kind: 'lparen', text: c, column: start + 1 });
        i++;
        continue;
      case ')':
        tokens.push({ kind: 'rparen', text: c, column: start + 1 });
        i++;
        continue;
      case ':':
        tokens.push({ kind: 'colon', text: c, column: start + 1 });
        i++;
        continue;
      case '+':
        tokens.push({ kind: 'plus', text: c, column: start + 1 });
        i++;
        continue;
      case '-':
        tokens.push({ kind: 'minus', text: c, column: start + 1 });
        i++;
        continue;
      case '!':
        tokens.push({ kind: 'not', text: c, column: start + 1 });
        i++;
        continue;
      case '^':
      case '~': {
        // The number has to follow directly. For `^2.5` the text is '2.5' and the scan moves on by
        // 4. A bare `~` is let through with empty text, which the parser reads as slop 0 after a
        // phrase.
        const number = NUMBER.exec(query.slice(i + 1));
        const text = number ? number[0] : '';
        if (c === '^' && !text) fail("expected a number after '^'", i + 1);
        tokens.push({ kind: c === '^' ? 'caret' : 'tilde', text, column: start + 1 });
        i += 1 + text.length;
        continue;
      }
      case '"': {
        let text = '';
        i++;
        for (;;) {
          // Reports the column of the opening quote rather than the end of the query, where the
          // scan stopped.
          if (i >= query.length) fail('unterminated phrase (missing closing quote)', start);
          const q = query[i];
          if (q === '"') break;
          // A backslash takes the next character literally, so `\"` does not close the phrase.
          if (q === '\\') {
            if (i + 1 >= query.length) fail('escape character at the end of the query', i);
            text += query[i + 1];
            i += 2;
            continue;
          }
          text += q;
          i++;
        }
        i++;
        tokens.push({ kind: 'quoted', text, column: start + 1 });
        continue;
      }
      case '[':
      case ']':
      case '{':
      case '}':
        fail('range queries are not supported by this index', i);
        break;
      case '/':
        fail('regular expression queries are not supported by this index', i);
        break;
      default:
        break;
    }
    // A star standing alone is its own token, so `*:*` gives star, colon, star. In `*a` a term
    // character follows, and the star opens a wildcard term instead.
    if (c === '*' && (i + 1 >= query.length || !isTermChar(query[i + 1]))) {
      tokens.push({ kind: 'star', text: c, column: start + 1 });
      i++;
      continue;
    }
    // A term: a start character (or an escape) then term characters.
    let text = '';
    // Keeps the backslashes that `text` drops. It tells whether the term has begun, even when that
    // was with an escape, and lets an escaped operator word stay a term.
    let raw = '';
    let wildcard = false;
    while (i < query.length) {
      const t = query[i];
      if (t === '\\') {
        if (i + 1 >= query.length) fail('escape character at the end of the query', i);
        text += query[i + 1];
        raw += query.slice(i, i + 2);
        i += 2;
        continue;
      }
      // The first character is held to the stricter set, except that `*` and `?` may open a
      // wildcard term. Escaped ones took the branch above and leave `wildcard` unset.
      if (raw === '' ? NOT_TERM_START.has(t) && t !== '*' && t !== '?' : !isTermChar(t)) break;
      if (t === '*' || t === '?') wildcard = true;
      text += t;
      raw += t;
      i++;
    }
    if (raw === '') fail(`unexpected character '${c}'`, i);
    let kind: TokenKind = 'term';
    // Compared with `raw`, so `\AND` searches for the word AND. Only a whole term counts: `a&&b`
    // is one term, `a && b` is two joined by an operator.
    if (raw === 'AND' || raw === '&&') kind = 'and';
    else if (raw === 'OR' || raw === '||') kind = 'or';
    else if (raw === 'NOT') kind = 'not';
    tokens.push({ kind, text, column: start + 1, wildcard });
  }
  // The closing token sits one column past the query, which gives errors about a missing part a
  // place to point at.
  tokens.push({ kind: 'eof', text: '', column: query.length + 1 });
  return tokens;
}

/** Parses a query. The empty query (or one of only blanks) gives an empty clause list. */
export function parseQuery(query: string): RawClause[] {
  // Tested before tokenizing, where the `{` would be refused as a range query.
  if (query.startsWith('{!')) {
    throw new QuerySyntaxError(query, 'local parameters are not supported by this index', 1);
  }
  const tokens = tokenize(query);
  let at = 0;
  let depth = 0;
  // Looking past the end gives the 'eof' token again, so lookahead needs no bounds check.
  const peek = (offset = 0): Token => tokens[Math.min(at + offset, tokens.length - 1)];
  const next = (): Token => tokens[at++];
  const fail = (reason: string, token: Token): never => {
    throw new QuerySyntaxError(query, reason, token.column);
  };
  const describe = (token: Token): string =>
    token.kind === 'eof' ? 'the end of the query' : `'${token.text || token.kind}'`;

  function boost(): number {
    if (peek().kind !== 'caret') return 1;
    return Number(next().text);
  }

  // Reads clauses up to the end of the query or, when nested, up to the `)`, which it leaves for
  // the caller to consume.
  function clauses(field: string | null, nested: boolean): RawClause[] {
    const list: RawClause[] = [];
    for (;;) {
      const token = peek();
      if (token.kind === 'eof') {
        if (nested) fail("missing ')'", token);
        break;
      }
      if (token.kind === 'rparen') {
        if (!nested) fail("unexpected ')'", token);
        break;
      }
      let conjunction: Conjunction = 'none';
      if (token.kind === 'and' || token.kind === 'or') {
        if (list.length === 0) fail(`unexpected ${describe(token)}`, token);
        conjunction = token.kind;
        next();
      }
      // At most one conjunction and then one modifier are taken: `a AND NOT b` gives b 'and' with
      // 'prohibited', while `a AND OR b` fails in `clause`.
      let modifier: Modifier = 'none';
      const m = peek();
      if (m.kind === 'plus') {
        modifier = 'required';
        next();
      } else if (m.kind === 'minus' || m.kind === 'not') {
        modifier = 'prohibited';
        next();
      }
      list.push({ conjunction, modifier, node: clause(field) });
    }
    return list;
  }

  function clause(field: string | null): QueryNode {
    let token = peek();
    let clauseField = field;
    // Two tokens of lookahead tell a field prefix from a plain term. Only one prefix is read, so
    // in `a:b:c` the second colon is refused as the start of a clause.
    if ((token.kind === 'term' || token.kind === 'star') && peek(1).kind === 'colon') {
      if (token.kind === 'term' && token.wildcard)
        fail('a field name cannot hold wildcards', token);
      clauseField = token.kind === 'star' ? '*' : token.text;
      next();
      next();
      token = peek();
    }
    switch (token.kind) {
      case 'lparen': {
        next();
        if (clauseField === '*') fail("'*' cannot be the field of a group", token);
        // Checked before recursing, so the 51st open group is refused.
        if (++depth > MAX_DEPTH) fail(`groups nested deeper than ${MAX_DEPTH}`, token);
        // The group's field passes to the clauses inside: in `name:(a other:b)`, a gets `name` and
        // b keeps `other`.
        const inner = clauses(clauseField, true);
        depth--;
        next(); // ')'
        if (inner.length === 0) fail('empty group', token);
        return { kind: 'group', field: clauseField, clauses: inner, boost: boost() };
      }
      case 'quoted': {
        next();
        if (clauseField === '*') fail("'*' is not a field", token);
        let slop = 0;
        // A fraction is cut off, so `~2.7` gives 2. Slop has to come before the boost; in `"a
        // b"^2~3` the `~` is left over and refused as the next clause.
        if (peek().kind === 'tilde') slop = Math.trunc(Number(next().text || '0'));
        return { kind: 'phrase', field: clauseField, text: token.text, slop, boost: boost() };
      }
      case 'star': {
        next();
        if (peek().kind === 'tilde') fail('fuzzy queries are not supported by this index', peek());
        const b = boost();
        if (clauseField === '*') return { kind: 'all', boost: b };
        // A lone `*` needs a field, its own or its group's: `name:(*)` is an 'exists' clause.
        if (clauseField === null) fail('wildcard queries are not supported by this index', token);
        return { kind: 'exists', field: clauseField as string, boost: b };
      }
      case 'term': {
        next();
        if (clauseField === '*') fail("'*' is not a field", token);
        if (token.wildcard) fail('wildcard queries are not supported by this index', token);
        if (peek().kind === 'tilde') fail('fuzzy queries are not supported by this index', peek());
        return { kind: 'term', field: clauseField, text: token.text, boost: boost() };
      }
      default:
        // Also reached when an operator, modifier or field prefix has nothing after it, as in `a
        // AND`.
        return fail(`unexpected ${describe(token)}`, token);
    }
  }

  // Not nested, so a stray `)` is an error and a normal return means the whole query was read.
  return clauses(null, false);
}
