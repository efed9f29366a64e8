// Request bodies: JSON only, nested at most `maxDepth` deep, and never with a
// member named __proto__, constructor or prototype (they reach object
// prototypes in code that copies members). Checked in one pass over the text
// before it is parsed, so a hostile body costs no more than its size.
import { HttpError } from '../errors';

export const maxJsonDepth = 64;

const forbiddenKeys = new Set(['__proto__', 'constructor', 'prototype']);
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;

function isBlank(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/** Throws a 400 when the text nests too deep or names a forbidden member. */
export function checkJsonText(text: string, maxDepth = maxJsonDepth): void {
  let depth = 0;
  const length = text.length;
  for (let i = 0; i < length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      const start = i + 1;
      let escaped = false;
      i += 1;
      while (i < length) {
        const c = text.charCodeAt(i);
        if (c === BACKSLASH) {
          escaped = true;
          i += 2;
          continue;
        }
        if (c === QUOTE) break;
        i += 1;
      }
      const keyLength = i - start;
      // Only a plain (unescaped) text can spell a forbidden name the same way JSON.parse reads it…
      if (keyLength >= 9 && keyLength <= 11 && !escaped && forbiddenKeys.has(text.slice(start, i))) {
        let next = i + 1;
        while (next < length && isBlank(text.charCodeAt(next))) next += 1;
        if (text.charCodeAt(next) === COLON) throw new HttpError(400, '请求内容包含不允许的字段名');
      }
      // …and an escaped one is decoded and checked as it is.
      if (escaped && keyLength >= 9) {
        let next = i + 1;
        while (next < length && isBlank(text.charCodeAt(next))) next += 1;
        if (text.charCodeAt(next) === COLON) {
          let decoded: unknown;
          try {
            decoded = JSON.parse(text.slice(start - 1, i + 1));
          } catch {
            decoded = null;
          }
          if (typeof decoded === 'string' && forbiddenKeys.has(decoded)) throw new HttpError(400, '请求内容包含不允许的字段名');
        }
      }
    } else if (code === 0x7b || code === 0x5b) {
      depth += 1;
      if (depth > maxDepth) throw new HttpError(400, '请求内容层级过深');
    } else if (code === 0x7d || code === 0x5d) {
      depth -= 1;
    }
  }
}

/** The parsed body; an empty body is no body (the routes that need one refuse it). */
export function parseJsonBody(text: string): unknown {
  if (text.trim() === '') return undefined;
  checkJsonText(text);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, '请求内容不是有效的 JSON');
  }
}
