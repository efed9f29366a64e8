// Record ids "{prefix}-{uuid v4}". A page served over plain HTTP on a LAN address
// is no secure context and has no crypto.randomUUID, but getRandomValues works there.

export type RandomSource = {
  randomUUID?: () => string;
  getRandomValues?: <T extends Uint8Array>(array: T) => T;
};

function uuidFromBytes(bytes: Uint8Array): string {
  bytes[6] = (bytes[6] & 0x0f) | 0x40; // version 4
  bytes[8] = (bytes[8] & 0x3f) | 0x80; // RFC 4122 variant
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function randomUuid(source: RandomSource): string {
  if (typeof source?.randomUUID === 'function') return source.randomUUID();
  if (typeof source?.getRandomValues === 'function')
    return uuidFromBytes(source.getRandomValues(new Uint8Array(16)));
  throw new Error('此设备无法生成随机编号，请更换浏览器后重试');
}

/** The random source is passed in: the device's or the server's crypto. */
export function newRecordId(prefix: string, source: RandomSource): string {
  return `${prefix}-${randomUuid(source)}`;
}
