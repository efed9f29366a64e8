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
