// Record ids made on this device, from the browser's random source.

import { newRecordId as idFrom } from '../../model/ids';

export function newRecordId(prefix: string): string {
  return idFrom(prefix, globalThis.crypto);
}
