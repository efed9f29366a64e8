// Reading loosely typed JSON values: the narrowing that normalisation relies on.

export type JsonObject = Record<string, unknown>;

/** A plain JSON object (not null, not a list). */
export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function isNonEmptyText(v: unknown): v is string {
  return typeof v === 'string' && v.length > 0;
}

/** Numbers as they are; numeric texts converted; anything else (blank text included) none. */
export function toFiniteNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export function isOneOf<T extends string>(values: readonly T[], v: unknown): v is T {
  return typeof v === 'string' && (values as readonly string[]).includes(v);
}

/**
 * `raw` itself when each member of `wanted` already holds its value there (an
 * undefined value: the member is absent); otherwise a copy with those members set,
 * or removed where undefined. So a record normalisation leaves alone stays the
 * same object, and comparisons by identity keep working.
 */
export function withMembers(raw: JsonObject, wanted: JsonObject): JsonObject {
  let same = true;
  for (const key in wanted) {
    if (raw[key] !== wanted[key]) {
      same = false;
      break;
    }
  }
  if (same) return raw;
  const out: JsonObject = { ...raw };
  for (const key in wanted) {
    const value = wanted[key];
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  return out;
}
