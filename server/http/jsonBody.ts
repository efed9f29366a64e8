// Request bodies: JSON only, nested at most `maxJsonDepth` deep, and never with
// a member named __proto__, constructor or prototype (they reach object
// prototypes in code that copies members). Checked right after parsing with a
// walk that keeps its own stack, so no depth of nesting can overflow ours.
import { HttpError } from '../errors';

export const maxJsonDepth = 64;

const forbiddenKeys = new Set(['__proto__', 'constructor', 'prototype']);

/** Throws a 400 when the value nests too deep or names a forbidden member. */
export function checkJsonValue(root: unknown, maxDepth = maxJsonDepth): void {
  const stack: unknown[] = [root];
  const depths: number[] = [0];
  while (stack.length > 0) {
    const value = stack.pop();
    const depth = depths.pop()!;
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= maxDepth) throw new HttpError(400, '请求内容层级过深');
    if (Array.isArray(value)) {
      for (const item of value) {
        if (typeof item === 'object' && item !== null) {
          stack.push(item);
          depths.push(depth + 1);
        }
      }
      continue;
    }
    for (const key of Object.keys(value)) {
      if (forbiddenKeys.has(key)) throw new HttpError(400, '请求内容包含不允许的字段名');
      const item = (value as Record<string, unknown>)[key];
      if (typeof item === 'object' && item !== null) {
        stack.push(item);
        depths.push(depth + 1);
      }
    }
  }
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
