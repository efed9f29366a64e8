// The checks a record's members are held to: each answers null for a value it
// accepts, else the end of a Chinese sentence that names the problem
// ("必须大于 0"). Absent optional members are never passed to a check.

import { isJsonObject } from '../jsonValues';
import { maxAmount } from '../limits';

export type Check = (value: unknown) => string | null;

/** Ids of records and the references between them: the pattern path parameters follow too. */
export const recordIdPattern = /^[A-Za-z0-9][A-Za-z0-9_.:-]{0,127}$/;

/** The highest amount any form may store (one ceiling for forms and server); computed figures get more room. */
export { maxAmount };
export const maxComputedAmount = 1_000_000_000_000;

/** Names and short texts, texts typed in one field, and notes (which builders extend with other texts). */
export const textLimits = { name: 200, text: 2000, note: 10_000, fileName: 255 } as const;

const grouped = new Intl.NumberFormat('en-US');

export const text =
  (limit: number): Check =>
  (value) => {
    if (typeof value !== 'string') return '必须是文字';
    return value.length > limit ? `不能超过 ${grouped.format(limit)} 个字` : null;
  };

export const id: Check = (value) =>
  typeof value === 'string' && recordIdPattern.test(value) ? null : '编号格式无效';

/** An optional reference may also be left empty (the normaliser drops such members). */
export const idOrEmpty: Check = (value) => (value === '' ? null : id(value));

export const flag: Check = (value) => (typeof value === 'boolean' ? null : '必须是“是”或“否”');

export function oneOf(values: readonly string[]): Check {
  const allowed: ReadonlySet<unknown> = new Set(values);
  return (value) => (allowed.has(value) ? null : '取值无效');
}

function isRealDay(year: number, month: number, day: number): boolean {
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
  return day <= days;
}

/** The number the digits from `from` to `to` spell, or -1 when one of them is no digit. */
function digits(text: string, from: number, to: number): number {
  let value = 0;
  for (let i = from; i < to; i += 1) {
    const code = text.charCodeAt(i) - 48;
    if (code < 0 || code > 9) return -1;
    value = value * 10 + code;
  }
  return value;
}

// Read by hand rather than by pattern: a restore brings a hundred thousand dates and instants.
function startsWithDay(text: string): boolean {
  return (
    text.length >= 10 &&
    text.charCodeAt(4) === 45 &&
    text.charCodeAt(7) === 45 &&
    isRealDay(digits(text, 0, 4), digits(text, 5, 7), digits(text, 8, 10))
  );
}

export const date: Check = (value) =>
  typeof value === 'string' && value.length === 10 && startsWithDay(value)
    ? null
    : '必须是有效日期（YYYY-MM-DD）';

/** Dates a form may leave empty are stored as the empty text. */
export const dateOrEmpty: Check = (value) => (value === '' ? null : date(value));

const timePattern = /^T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

/** "…T08:30:00.000Z", the platform's ISO formatter's form. */
function isPlainTime(text: string): boolean {
  return (
    text.length === 24 &&
    text.charCodeAt(10) === 84 &&
    text.charCodeAt(13) === 58 &&
    text.charCodeAt(16) === 58 &&
    text.charCodeAt(19) === 46 &&
    text.charCodeAt(23) === 90 &&
    digits(text, 11, 13) >= 0 &&
    digits(text, 11, 13) < 24 &&
    digits(text, 14, 16) >= 0 &&
    digits(text, 14, 16) < 60 &&
    digits(text, 17, 19) >= 0 &&
    digits(text, 17, 19) < 60 &&
    digits(text, 20, 23) >= 0
  );
}

/** ISO 8601 with a time zone; what the platform's ISO formatter writes always passes. */
export const instant: Check = (value) => {
  if (typeof value !== 'string' || !startsWithDay(value)) return '必须是有效时间（ISO 8601）';
  if (isPlainTime(value)) return null;
  const time = timePattern.exec(value.slice(10));
  const valid = time !== null && Number(time[1]) < 24 && Number(time[2]) < 60 && Number(time[3] ?? 0) < 60;
  return valid ? null : '必须是有效时间（ISO 8601）';
};

type Bounds = { min: 'positive' | 'nonNegative' | 'any'; max: number; unit?: string; integer?: boolean };

export function number({ min, max, unit = '', integer = false }: Bounds): Check {
  return (value) => {
    if (typeof value !== 'number' || !Number.isFinite(value)) return '必须是数字';
    if (integer && !Number.isInteger(value)) return '必须是整数';
    if (min === 'positive' && !(value > 0)) return '必须大于 0';
    if (min === 'nonNegative' && value < 0) return '不能为负数';
    if (Math.abs(value) > max) return `不能超过 ${grouped.format(max)}${unit}`;
    return null;
  };
}

export const amount = number({ min: 'positive', max: maxAmount, unit: ' 元' });
export const amountOrZero = number({ min: 'nonNegative', max: maxAmount, unit: ' 元' });
export const signedAmount = number({ min: 'any', max: maxAmount, unit: ' 元' });
export const computedAmount = number({ min: 'nonNegative', max: maxComputedAmount, unit: ' 元' });
export const minutes = number({ min: 'nonNegative', max: maxAmount, integer: true });

export function listOf(item: Check): Check {
  return (value) => {
    if (!Array.isArray(value)) return '必须是列表';
    return value.every((v) => item(v) === null) ? null : '取值无效';
  };
}

/** An object whose members pass their checks; other members are carried along untouched. */
export function shape(members: Record<string, Check>, optional: readonly string[] = []): Check {
  return (value) => {
    if (!isJsonObject(value)) return '格式无效';
    for (const [key, check] of Object.entries(members)) {
      const member = value[key];
      if (member === undefined && optional.includes(key)) continue;
      if (member === undefined || check(member) !== null) return '格式无效';
    }
    return null;
  };
}

const mimePattern = /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*(?:\s*;.*)?$/i;
const fileIdPattern = /^[0-9a-f]{64}$/;

/** The type/subtype part of a media type, lower case. */
export function baseMimeType(mimeType: string): string {
  return mimeType.split(';')[0].trim().toLowerCase();
}

/** The image types whose bytes the server can recognise, and PDF. */
export const imageTypes: readonly string[] = [
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/tiff',
  'image/x-icon',
  'image/vnd.microsoft.icon',
  'image/heic',
  'image/heif',
  'image/avif',
];
export const documentTypes: readonly string[] = [...imageTypes, 'application/pdf'];
/** What the voice-note recorder and the audio file checks accept. */
export const audioTypes: readonly string[] = [
  'audio/webm',
  'audio/mp4',
  'audio/ogg',
  'audio/mpeg',
  'audio/wav',
  'audio/x-m4a',
];

/**
 * An attachment as records store it: name, type and size, with the server's
 * `fileId` (or, before the server took the bytes, a data URL); the sample
 * records of the initial document carry neither. `types` limits the kinds of
 * file (none: any kind, as for a contract's related file).
 */
export function attachment(types?: readonly string[]): Check {
  const allowed: ReadonlySet<string> | null = types ? new Set(types) : null;
  return (value) => {
    if (!isJsonObject(value)) return '附件格式无效';
    const { name, mimeType, size, fileId, dataUrl } = value;
    if (typeof name !== 'string' || name.length > textLimits.fileName) return '附件文件名无效';
    if (typeof mimeType !== 'string' || mimeType.length > textLimits.fileName) return '附件文件类型无效';
    const known = allowed?.has(mimeType) === true;
    if (!known && !mimePattern.test(mimeType)) return '附件文件类型无效';
    if (typeof size !== 'number' || !Number.isInteger(size) || size < 0) return '附件大小无效';
    if (fileId !== undefined && (typeof fileId !== 'string' || !fileIdPattern.test(fileId)))
      return '附件文件编号无效';
    if (dataUrl !== undefined && typeof dataUrl !== 'string') return '附件内容无效';
    if (allowed && !known && !allowed.has(baseMimeType(mimeType)))
      return `文件类型不允许（${baseMimeType(mimeType)}）`;
    return null;
  };
}

export const location: Check = shape({
  latitude: number({ min: 'any', max: 90 }),
  longitude: number({ min: 'any', max: 180 }),
  accuracy: number({ min: 'nonNegative', max: maxAmount }),
  address: text(textLimits.text),
});
