import { isProxy, toRaw } from 'vue';

/** Unwraps Vue proxies at every depth, so the value can be structured-cloned. */
function unwrap(value: unknown, seen: Map<object, unknown>): unknown {
  if (value === null || typeof value !== 'object') return value;
  const raw: object = isProxy(value) ? toRaw(value) : value;
  if (seen.has(raw)) return seen.get(raw);
  if (Array.isArray(raw)) {
    const out: unknown[] = [];
    seen.set(raw, out);
    for (const item of raw) out.push(unwrap(item, seen));
    return out;
  }
  if (Object.getPrototypeOf(raw) === Object.prototype || Object.getPrototypeOf(raw) === null) {
    const out: Record<string, unknown> = {};
    seen.set(raw, out);
    for (const [key, item] of Object.entries(raw)) out[key] = unwrap(item, seen);
    return out;
  }
  return raw;
}

/**
 * Copies data handed from one window to another. Only data crosses: functions and other
 * uncloneable values make structuredClone throw, which the caller reports.
 */
export function cloneData<T>(value: T): T {
  return structuredClone(unwrap(value, new Map())) as T;
}
