// Request bodies: JSON only, nested at most `maxJsonDepth` deep, and never with
// a member named __proto__, constructor or prototype (they reach object
// prototypes in code that copies members). Checked right after parsing; the walk
// stops at the depth limit, so no nesting can overflow the stack.
import { HttpError } from '../errors';

export const maxJsonDepth = 64;

/** Throws a 400 when the value nests too deep or names a forbidden member. */
export function checkJsonValue(root: unknown, maxDepth = maxJsonDepth): void {
  const walk = (value: object, depth: number): void => {
    if (depth >= maxDepth) throw new HttpError(400, '请求内容层级过深');
    if (Array.isArray(value)) {
      for (const item of value as unknown[])
        if (typeof item === 'object' && item !== null) walk(item, depth + 1);
      return;
    }
    // Parsed JSON objects hold only own members.
    for (const key in value) {
      if (key === '__proto__' || key === 'constructor' || key === 'prototype')
        throw new HttpError(400, '请求内容包含不允许的字段名');
      const item = (value as Record<string, unknown>)[key];
      if (typeof item === 'object' && item !== null) walk(item, depth + 1);
    }
  };
  if (typeof root === 'object' && root !== null) walk(root, 0);
}

/** The parsed body; an empty body is no body (the routes that need one refuse it). */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, '请求内容不是有效的 JSON');
  }
  checkJsonValue(value);
  return value;
}
