import type { FastifyRequest } from 'fastify';

/** The form fields of a call, from the query string and the body alike. */
export interface Fields {
  has(name: string): boolean;
  /** The field as one text: the first value of a list, '' when absent. */
  field(name: string): string;
  /** The field as a list: a single value becomes a one-element list, absent an empty list. */
  list(name: string): string[];
}

type Values = Map<string, string[]>;

function scalar(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

// Accepts what the query parser, formbody and the JSON parser produce; other shapes are ignored.
function collect(source: unknown, into: Values): void {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return;
  for (const [name, raw] of Object.entries(source)) {
    const values = Array.isArray(raw) ? raw.map(scalar) : [scalar(raw)];
    const texts = values.filter((v): v is string => v !== undefined);
    if (texts.length > 0 || Array.isArray(raw)) into.set(name, texts);
  }
}

export function readFields(request: FastifyRequest): Fields {
  const values: Values = new Map();
  collect(request.query, values);
  collect(request.body, values); // the body wins on a clash
  return {
    has: (name) => values.has(name),
    field: (name) => values.get(name)?.[0] ?? '',
    list: (name) => [...(values.get(name) ?? [])],
  };
}
