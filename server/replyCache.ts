// Replies are the same bytes for every request of one version and audience:
// the view is serialised once (from the stored JSON of each record) and
// compressed once (reusing the compressed chunks the previous version shared).
import { normalizeWorkspace } from '../model/normalize';
import type { User, Workspace } from '../model/types';
import { recordCollections } from '../model/types';
import { audienceOf, viewFor } from './access';
import type { EncodedText } from './chunkedGzip';
import { ChunkedGzip } from './chunkedGzip';
import { referencedFileIds } from './files/extractAttachments';
import type { DocumentStore } from './storage/documentStore';

export type CachedView = {
  version: number;
  view: Workspace;
  /** `{"data":…,"version":…}`, the reply of reads and writes. */
  body(): Buffer;
  gzipped(): Promise<Buffer>;
  /** The view wrapped in other members (the sign-in reply). */
  wrapped(prefix: string, suffix: string): EncodedText;
  /** The view as the client holds it after its own normalisation: what its `before` images come from. */
  clientImage(): Workspace;
  fileIds(): ReadonlySet<string>;
};

const collections: ReadonlySet<string> = new Set(recordCollections);

/** The view's JSON text in pieces, one per record, so that unchanged records compress as before. */
function piecesOf(view: Workspace, jsonOf: (record: object) => string | undefined): string[] {
  const pieces: string[] = ['{'];
  let first = true;
  for (const [key, value] of Object.entries(view)) {
    if (value === undefined) continue;
    const name = `${first ? '' : ','}${JSON.stringify(key)}:`;
    first = false;
    if (!collections.has(key) || !Array.isArray(value)) {
      pieces.push(name + JSON.stringify(value));
      continue;
    }
    pieces.push(`${name}[`);
    // Record texts go in as the stored strings themselves (their hash is computed once); separators apart.
    value.forEach((record: object, i) => {
      if (i > 0) pieces.push(',');
      pieces.push(jsonOf(record) ?? JSON.stringify(record));
    });
    pieces.push(']');
  }
  pieces.push('}');
  return pieces;
}

function buildView(version: number, view: Workspace, store: DocumentStore, gzip: ChunkedGzip): CachedView {
  const pieces = piecesOf(view, (record) => store.jsonOf(record));
  const wrapped = (prefix: string, suffix: string) => gzip.encode([prefix, ...pieces, suffix]);
  const reply = wrapped('{"data":', `,"version":${version}}`);
  let image: Workspace | null = null;
  let files: Set<string> | null = null;
  return {
    version,
    view,
    body: reply.bytes,
    gzipped: reply.gzip,
    wrapped,
    clientImage: () => (image ??= normalizeWorkspace(view)),
    fileIds: () => (files ??= referencedFileIds(view)),
  };
}

/**
 * Views kept per version, the most recently asked for: each holds its reply's
 * bytes and, once asked for, a normalised copy of the view, so a firm whose
 * accounts all read at once does not hold one of each per account.
 */
export const maxCachedViews = 8;

export class ReplyCache {
  private views = new Map<string, CachedView>();
  private cachedVersion = -1;
  private readonly gzip = new ChunkedGzip();

  constructor(private readonly store: DocumentStore) {}

  get size(): number {
    return this.views.size;
  }

  viewOf(user: User): CachedView {
    const version = this.store.version;
    if (version !== this.cachedVersion) {
      this.views = new Map();
      this.cachedVersion = version;
      this.gzip.nextGeneration();
    }
    const audience = audienceOf(user);
    let cached = this.views.get(audience);
    if (cached) this.views.delete(audience);
    else {
      cached = buildView(version, viewFor(user, this.store.doc), this.store, this.gzip);
      if (this.views.size >= maxCachedViews) this.views.delete(this.views.keys().next().value!);
    }
    this.views.set(audience, cached);
    return cached;
  }
}
