import type { Fields } from '../http/fields.js';

// List queries take an operator word in front of a filter value: "大于等于2024-05-06",
// "介于之间2024-05-01 00:00:00,2024-05-31 23:59:59", "匹配张". A value without one is compared
// for equality. Conditions are built only for columns of the caller's allow-list, and every value
// goes in as a parameter.

export type ParsedFilter =
  | { op: 'eq'; value: string }
  | { op: 'ge'; value: string }
  | { op: 'le'; value: string }
  | { op: 'between'; low: string; high: string }
  | { op: 'like'; value: string };

const WORDS: [word: string, op: 'ge' | 'le' | 'between' | 'like'][] = [
  ['大于等于', 'ge'],
  ['小于等于', 'le'],
  ['介于之间', 'between'],
  ['匹配', 'like'],
];

/** The operator and bounds of one filter value; undefined when a "between" has not two bounds. */
export function parseFilter(raw: string): ParsedFilter | undefined {
  const text = raw.trim();
  for (const [word, op] of WORDS) {
    if (!text.startsWith(word)) continue;
    const rest = text.slice(word.length).trim();
    if (op !== 'between') return { op, value: rest };
    const bounds = rest.split(',').map((bound) => bound.trim());
    const [low, high] = bounds;
    if (bounds.length !== 2 || !low || !high) return undefined;
    return { op, low, high };
  }
  return { op: 'eq', value: text };
}

/** How a column's values compare: as text, as numbers, or as "YYYY-MM-DD hh:mm:ss" times. */
export type FilterKind = 'text' | 'number' | 'time';

export interface FilterColumn {
  /** Fixed SQL of the column; never taken from a request. */
  sql: string;
  kind: FilterKind;
}

/** Request field name to the column it filters. */
export type FilterColumns = Readonly<Record<string, FilterColumn>>;

export interface Conditions {
  /** Joined with AND; empty when nothing filters. */
  where: string[];
  params: (string | number)[];
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2})(:\d{2})?$/;
const NUMBER = /^-?\d{1,15}(\.\d{1,6})?$/;

/**
 * A bound of a time column as a full time text. A bare date stands for its first second as a lower
 * bound and for its last as an upper one, so "小于等于2024-05-31" takes in the whole 31st.
 */
function timeBound(text: string, side: 'low' | 'high'): string | undefined {
  if (DATE.test(text)) return `${text} ${side === 'low' ? '00:00:00' : '23:59:59'}`;
  const match = DATE_TIME.exec(text);
  return match ? `${match[1]} ${match[2]}${match[3] ?? ':00'}` : undefined;
}

function bound(kind: FilterKind, text: string, side: 'low' | 'high'): string | number | undefined {
  if (kind === 'time') return timeBound(text, side);
  if (kind === 'number') return NUMBER.test(text) ? Number(text) : undefined;
  return text;
}

/** `\`, `%` and `_` taken literally in a LIKE pattern. */
const likePattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

type Built = { where: string; params: (string | number)[] } | undefined;

function condition(column: FilterColumn, filter: ParsedFilter): Built {
  const { sql, kind } = column;
  switch (filter.op) {
    case 'like':
      return { where: `${sql} LIKE ? ESCAPE '\\'`, params: [likePattern(filter.value)] };
    case 'between': {
      const low = bound(kind, filter.low, 'low');
      const high = bound(kind, filter.high, 'high');
      return low === undefined || high === undefined
        ? undefined
        : { where: `${sql} BETWEEN ? AND ?`, params: [low, high] };
    }
    case 'ge':
    case 'le': {
      const value = bound(kind, filter.value, filter.op === 'ge' ? 'low' : 'high');
      return value === undefined
        ? undefined
        : { where: `${sql} ${filter.op === 'ge' ? '>=' : '<='} ?`, params: [value] };
    }
    case 'eq': {
      // A bare date on a time column means the whole day.
      if (kind === 'time' && DATE.test(filter.value)) {
        return condition(column, { op: 'between', low: filter.value, high: filter.value });
      }
      const value = bound(kind, filter.value, 'low');
      return value === undefined ? undefined : { where: `${sql} = ?`, params: [value] };
    }
  }
}

/**
 * The conditions of every allow-listed field the call fills; other fields are not filters here.
 * An empty value filters nothing. Answers the first field whose value cannot be read.
 */
export function filterConditions(fields: Fields, columns: FilterColumns): Conditions | { refused: string } {
  const result: Conditions = { where: [], params: [] };
  for (const [name, column] of Object.entries(columns)) {
    const raw = fields.field(name).trim();
    if (raw === '') continue;
    const filter = parseFilter(raw);
    const built = filter && condition(column, filter);
    if (!built) return { refused: `查询条件${name}有误` };
    result.where.push(built.where);
    result.params.push(...built.params);
  }
  return result;
}

/** " WHERE …" for the conditions, or the empty text. */
export function whereClause(conditions: Conditions): string {
  return conditions.where.length === 0 ? '' : ` WHERE ${conditions.where.join(' AND ')}`;
}
