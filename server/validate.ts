// Narrowing of request bodies: the one place where input is `unknown`.
import { isJsonObject } from '../model/jsonValues';
import { recordIdPattern } from '../model/schema';
import type { AnyRecord } from '../model/types';
import { recordCollections } from '../model/types';
import { HttpError, messages } from './errors';
import { documentMembers } from './storage/documentStore';

export type Body = Record<string, unknown>;

export { recordIdPattern };

export function bodyOf(value: unknown): Body {
  if (!isJsonObject(value)) throw new HttpError(400, messages.badRequest);
  return value;
}

export function versionOf(body: Body): number {
  const { version } = body;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 0) {
    throw new HttpError(400, '请求缺少有效的数据版本号');
  }
  return version;
}

export function recordOf(value: unknown, what: string): AnyRecord {
  if (!isJsonObject(value) || typeof value.id !== 'string' || !recordIdPattern.test(value.id)) {
    throw new HttpError(400, `${what}内容无效`);
  }
  return value as AnyRecord;
}

export function pathId(value: unknown): string {
  if (typeof value !== 'string' || !recordIdPattern.test(value))
    throw new HttpError(400, '请求路径中的编号无效');
  return value;
}

const knownMembers: ReadonlySet<string> = new Set([...recordCollections, ...documentMembers]);

const collectionNames: ReadonlySet<string> = new Set(recordCollections);

/**
 * The `data` of a whole-document write: every record collection must be a list.
 * Normalisation fills a missing one with the initial document's sample records,
 * so an empty or truncated upload would otherwise replace the firm's records.
 * It would also drop what it cannot read (a record that is no object, a member
 * it does not know) and keep a record without an id, which no later change can
 * name: such an upload is refused rather than silently repaired.
 */
export function documentOf(value: unknown): Body {
  if (!isJsonObject(value)) throw new HttpError(400, '请求缺少要保存的数据');
  if (!recordCollections.every((collection) => Array.isArray(value[collection])))
    throw new HttpError(400, messages.incompleteDocument);
  for (const [member, content] of Object.entries(value)) {
    if (!knownMembers.has(member)) throw new HttpError(400, messages.unknownDocumentMember);
    if (collectionNames.has(member)) {
      const valid = (content as unknown[]).every(
        (record) => isJsonObject(record) && typeof record.id === 'string' && record.id.trim() !== '',
      );
      if (!valid) throw new HttpError(400, messages.invalidDocumentRecord);
    } else if (content !== undefined && content !== null && !isJsonObject(content)) {
      throw new HttpError(400, messages.invalidDocumentMember);
    }
  }
  return value;
}
