/*
 * Turns form fields into URL-encoded pairs, one pair for each list item. `textOf` decides the text
 * of a single value, and its null answer means that no pair is written.
 */
import type { FieldValue, FormFields } from './definitions';

function textOf(value: Exclude<FieldValue, FieldValue[]>): string | null {
  if (value === undefined) return null;
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Form fields as `application/x-www-form-urlencoded`; list values repeat their key. */
export function encodeForm(fields: FormFields): URLSearchParams {
  const body = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    // A single value is treated as a list of one. An empty list adds nothing, so its key is absent
    // from the body.
    for (const item of Array.isArray(value) ? value : [value]) {
      const text = textOf(item as Exclude<FieldValue, FieldValue[]>);
      if (text !== null) body.append(key, text);
    }
  }
  return body;
}
