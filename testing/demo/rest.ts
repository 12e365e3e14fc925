/**
 * The PostgREST subset the demo tables answer: horizontal filters (also in
 * `or`/`and` groups and negated), ordering, paging and `select` with embedded
 * resources. Unsupported syntax fails with a 400, as a real server would.
 */
export type Row = Record<string, unknown>;

/**
 * `status` is the HTTP status to answer with and `code` the error code sent beside it; both have
 * defaults so that a plain message is enough.
 */
export class DemoError extends Error {
  constructor(
    message: string,
    readonly status = 400,
    readonly code = 'P0001',
  ) {
    super(message);
    this.name = 'DemoError';
  }
}

/**
 * `alias` is the key used in the output and equals `name` when none is given. `hint` helps the
 * relation lookup choose between several links to the same table.
 */
export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias: string }
  | { kind: 'embed'; name: string; alias: string; hint: string | null; items: SelectItem[] };

/** Splits on commas outside parentheses and double quotes. */
function splitTop(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (const ch of text) {
    if (ch === '"') quoted = !quoted;
    if (!quoted && ch === '(') depth++;
    if (!quoted && ch === ')') depth--;
    // Checking inside the loop catches text such as `)(`, whose depth ends at 0 again although it
    // is never properly nested.
    if (depth < 0) throw new DemoError(`Unbalanced parentheses in "${text}"`, 400, 'PGRST100');
    if (!quoted && depth === 0 && ch === ',') {
      out.push(current);
      current = '';
    } else current += ch;
  }
  if (depth !== 0 || quoted) throw new DemoError(`Unbalanced parentheses in "${text}"`, 400, 'PGRST100');
  out.push(current);
  // Empty parts are dropped, so `a,,b` gives two items and a trailing comma does no harm.
  return out.map((s) => s.trim()).filter((s) => s !== '');
}

export function parseSelect(select: string | null | undefined): SelectItem[] {
  // The recursion below relies on this too: an embed with empty parentheses selects all columns of
  // the linked rows.
  if (!select || select.trim() === '') return [{ kind: 'star' }];
  return splitTop(select.replace(/\s+/g, '')).map((part): SelectItem => {
    if (part === '*') return { kind: 'star' };
    // Embeds are tried before columns because only they carry parentheses.
    // `author:profiles!owner(id,bio)` gives alias `author`, name `profiles`, hint `owner`, and
    // `id,bio` is parsed by a nested call.
    const embed = /^(?:([\w-]+):)?([\w-]+)(?:!([\w-]+))?(?:!inner|!left)?\((.*)\)$/s.exec(part);
    if (embed) {
      const [, alias, name, hint, inner] = embed;
      return { kind: 'embed', name, alias: alias ?? name, hint: hint ?? null, items: parseSelect(inner) };
    }
    // A cast such as `::text` is accepted and dropped, so the value comes back in its stored type.
    const column = /^(?:([\w-]+):)?([\w-]+)(?:::\w+)?$/.exec(part);
    if (!column) throw new DemoError(`Unsupported select item "${part}"`, 400, 'PGRST100');
    return { kind: 'column', name: column[2], alias: column[1] ?? column[2] };
  });
}

const NUMERIC = /^-?\d+(\.\d+)?$/;
const ISO_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}(:?\d{2})?)?)?$/;

/** Orders two column values as Postgres would order their text, numbers or times. */
export function compareValues(a: unknown, b: unknown): number {
  if (a === b) return 0;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  // Filter operands arrive as text, so `true` has to equal `'true'` here.
  if (typeof a === 'boolean' || typeof b === 'boolean') return Number(a === true || a === 'true') - Number(b === true || b === 'true');
  const ta = String(a);
  const tb = String(b);
  // Numbers are often compared with text from the query. Treating both as numbers puts 9 before
  // `'10'`, which text order would reverse.
  if (NUMERIC.test(ta) && NUMERIC.test(tb)) return Number(ta) - Number(tb);
  // Times are compared as instants, so 10:00Z and 12:00+02:00 on the same day are equal. When
  // either fails to parse, the difference is NaN and the text comparison below decides.
  if (ISO_TIME.test(ta) && ISO_TIME.test(tb)) {
    const d = Date.parse(ta) - Date.parse(tb);
    if (!Number.isNaN(d)) return d;
  }
  return ta < tb ? -1 : ta > tb ? 1 : 0;
}

function unquote(v: string): string {
  // Quotes are removed only when they enclose the whole value; within them a backslash gives the
  // next character literally, so `"a\"b"` becomes `a"b`.
  return /^".*"$/.test(v) ? v.slice(1, -1).replace(/\\(.)/g, '$1') : v;
}

/** `(a,b)` or `{a,b}` or a JSON array, as a list of texts. */
function parseList(text: string): string[] {
  const t = text.trim();
  if (t.startsWith('[')) {
    try {
      const list = JSON.parse(t);
      if (Array.isArray(list)) return list.map((x) => String(x));
    } catch {
      // fall through to the error below
    }
  }
  const m = /^[({](.*)[)}]$/s.exec(t);
  if (!m) throw new DemoError(`Expected a list, got "${text}"`, 400, 'PGRST100');
  // Splitting comes before unquoting, so a quoted comma survives: `(a,"b,c")` gives `a` and `b,c`.
  // Empty brackets give an empty list.
  return m[1] === '' ? [] : splitTop(m[1]).map(unquote);
}

function likeRegex(pattern: string, flags: string): RegExp {
  // Both `%` and `*` match any run of characters and `_` matches one. The rest is escaped, so
  // `5.5%` becomes `^5\.5.*$` and its dot matches only a dot. The anchors make the pattern cover
  // the whole value.
  const body = pattern
    .split('')
    .map((ch) => (ch === '%' || ch === '*' ? '.*' : ch === '_' ? '.' : ch.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
    .join('');
  return new RegExp(`^${body}$`, flags);
}

function asTextList(value: unknown): string[] | null {
  return Array.isArray(value) ? value.map((x) => String(x)) : null;
}

/** Whether one row passes `column op.value` (op may start with `not.`). */
export function testFilter(row: Row, column: string, expression: string): boolean {
  if (expression.startsWith('not.')) return !testFilter(row, column, expression.slice(4));
  // Only the first dot separates operator from operand, so `gte.1.5` compares with 1.5.
  const dot = expression.indexOf('.');
  if (dot < 0) throw new DemoError(`Malformed filter "${column}=${expression}"`, 400, 'PGRST100');
  const op = expression.slice(0, dot);
  const operand = expression.slice(dot + 1);
  const value = row[column];
  // A missing column counts as null. Null fails `eq` and `neq` alike, as in SQL, so finding it
  // takes `is.null`.
  const present = value !== undefined && value !== null;
  switch (op) {
    case 'eq':
      return present && compareValues(value, unquote(operand)) === 0;
    case 'neq':
      return present && compareValues(value, unquote(operand)) !== 0;
    case 'gt':
      return present && compareValues(value, unquote(operand)) > 0;
    case 'gte':
      return present && compareValues(value, unquote(operand)) >= 0;
    case 'lt':
      return present && compareValues(value, unquote(operand)) < 0;
    case 'lte':
      return present && compareValues(value, unquote(operand)) <= 0;
    case 'like':
      return present && likeRegex(unquote(operand), 's').test(String(value));
    case 'ilike':
      return present && likeRegex(unquote(operand), 'is').test(String(value));
    case 'is':
      if (operand === 'null') return !present;
      if (operand === 'true') return value === true;
      if (operand === 'false') return value === false;
      if (operand === 'unknown') return !present;
      throw new DemoError(`Unsupported "is" value "${operand}"`, 400, 'PGRST100');
    case 'in':
      return present && parseList(operand).some((v) => compareValues(value, v) === 0);
    // The three list operators differ in direction. For a row holding a and b, `cs.{a}` passes
    // because the row contains a, `cd.{a}` fails because b is not allowed, and `ov.{a,c}` passes
    // on the shared a. A value that is not an array fails all three.
    case 'cs': {
      const list = asTextList(value);
      return list !== null && parseList(operand).every((v) => list.includes(v));
    }
    case 'cd': {
      const list = asTextList(value);
      const allowed = parseList(operand);
      return list !== null && list.every((v) => allowed.includes(v));
    }
    case 'ov': {
      const list = asTextList(value);
      return list !== null && parseList(operand).some((v) => list.includes(v));
    }
    default:
      throw new DemoError(`Unsupported filter operator "${op}"`, 400, 'PGRST100');
  }
}

/** A logic group's text `(a.eq.1,b.gt.2,and(c.eq.3))` tested on one row. */
function testGroup(row: Row, kind: 'or' | 'and', text: string): boolean {
  // `parseList` splits only at top-level commas, so a nested group or an `in.(1,2)` stays in one
  // piece. The brackets are added when absent because it requires them.
  const items = parseList(text.startsWith('(') ? text : `(${text})`);
  const results = items.map((item) => {
    const negated = item.startsWith('not.');
    const body = negated ? item.slice(4) : item;
    // Groups must be recognised before plain filters; otherwise `and(c.eq.3)` would be cut at its
    // first dot and `and(c` taken as a column.
    const group = /^(and|or)(\(.*\))$/s.exec(body);
    let ok: boolean;
    if (group) ok = testGroup(row, group[1] as 'or' | 'and', group[2]);
    else {
      const dot = body.indexOf('.');
      if (dot < 0) throw new DemoError(`Malformed filter "${item}"`, 400, 'PGRST100');
      ok = testFilter(row, body.slice(0, dot), body.slice(dot + 1));
    }
    return negated ? !ok : ok;
  });
  return kind === 'or' ? results.some(Boolean) : results.every(Boolean);
}

/**
 * These query keys steer the request and are not column names, so `filterRows` must pass over
 * them.
 */
const RESERVED = new Set(['select', 'order', 'limit', 'offset', 'on_conflict', 'columns']);

/** Keeps the rows that pass every filter of the query. Filters on embedded resources (`a.b=...`) are skipped. */
export function filterRows(rows: readonly Row[], search: URLSearchParams): Row[] {
  const tests: ((row: Row) => boolean)[] = [];
  // Repeated keys are visited one by one, so `age=gte.18&age=lt.30` applies both bounds.
  search.forEach((value, key) => {
    if (RESERVED.has(key) || key.includes('.')) return;
    if (key === 'or' || key === 'and') tests.push((row) => testGroup(row, key, value));
    else if (key === 'not.or' || key === 'not.and') tests.push((row) => !testGroup(row, key.slice(4) as 'or', value));
    else tests.push((row) => testFilter(row, key, value));
  });
  return rows.filter((row) => tests.every((t) => t(row)));
}

/** Orders by `order=a.desc.nullslast,b` (Postgres' default: nulls last ascending, first descending). */
export function orderRows(rows: Row[], order: string | null): Row[] {
  if (!order) return rows;
  // Parts with parentheses, which order by an embedded resource, are left out of the sort.
  const keys = splitTop(order)
    .filter((part) => !part.includes('('))
    .map((part) => {
      const [column, ...mods] = part.split('.');
      const desc = mods.includes('desc');
      // `a` puts nulls last, `a.desc` puts them first, and `a.desc.nullslast` puts them last
      // again.
      const nullsFirst = mods.includes('nullsfirst') || (desc && !mods.includes('nullslast'));
      return { column, desc, nullsFirst };
    });
  return rows
    .map((row, i) => ({ row, i }))
    .sort((x, y) => {
      for (const k of keys) {
        const a = x.row[k.column];
        const b = y.row[k.column];
        const an = a === null || a === undefined;
        const bn = b === null || b === undefined;
        if (an || bn) {
          if (an && bn) continue;
          // This sign is not reversed for descending order, because `nullsFirst` has already taken
          // the direction into account.
          return (an ? -1 : 1) * (k.nullsFirst ? 1 : -1);
        }
        const c = compareValues(a, b);
        if (c !== 0) return k.desc ? -c : c;
      }
      // Rows equal on all keys keep their incoming order, which keeps paging steady between
      // identical requests.
      return x.i - y.i;
    })
    .map((x) => x.row);
}

/**
 * Rows link where the target's `to` column equals the source row's `from` column. `many` decides
 * whether the embed is a list or a single object.
 */
export interface Relation {
  table: string;
  target: string;
  from: string;
  to: string;
  many: boolean;
}

export type RelationLookup = (table: string, name: string, hint: string | null) => Relation | undefined;
export type RowsOf = (table: string) => readonly Row[];

/** The selected columns of a row, with embedded resources resolved. */
export function projectRow(table: string, row: Row, items: SelectItem[], relations: RelationLookup, rowsOf: RowsOf): Row {
  const out: Row = {};
  for (const item of items) {
    // Items are applied in order, so a later one with the same output key replaces what the star
    // copied.
    if (item.kind === 'star') Object.assign(out, row);
    else if (item.kind === 'column') out[item.alias] = row[item.name] ?? null;
    else {
      const rel = relations(table, item.name, item.hint);
      if (!rel) {
        throw new DemoError(
          `Could not find a relationship between '${table}' and '${item.name}' in the schema cache`,
          400,
          'PGRST200',
        );
      }
      // A null or absent key links to nothing, even when target rows also hold null. Using
      // `compareValues` lets 5 and `'5'` link.
      const linked = rowsOf(rel.target).filter((r) => row[rel.from] !== undefined && row[rel.from] !== null && compareValues(r[rel.to], row[rel.from]) === 0);
      // The recursion passes `rel.target` as the table, so nested embeds are looked up from the
      // linked table.
      const projected = linked.map((r) => projectRow(rel.target, r, item.items, relations, rowsOf));
      // With no match, a to-many embed is an empty list and a to-one embed is null.
      out[item.alias] = rel.many ? projected : (projected[0] ?? null);
    }
  }
  return out;
}

/** A whole number query value, or the fallback when absent. */
export function wholeNumber(value: string | null, name: string): number | null {
  // Null means the parameter was not sent and leaves the default to the caller. An empty value,
  // `-1` or `1.5` is refused with a 400.
  if (value === null) return null;
  if (!/^\d+$/.test(value)) throw new DemoError(`"${name}" must be a whole number`, 400, 'PGRST100');
  return Number(value);
}
