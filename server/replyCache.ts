// Replies are the same bytes for every request of one version and audience:
// the view is serialised once and compressed once, then sent as it is.
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import { normalizeWorkspace } from '../model/normalize';
import type { User, Workspace } from '../model/types';
import { audienceOf, viewFor } from './access';
import { referencedFileIds } from './files/extractAttachments';
import type { DocumentStore } from './storage/documentStore';

const gzipAsync = promisify(gzip);

export type CachedView = {
  version: number;
  view: Workspace;
  /** The JSON text of the view, for replies that wrap it. */
  dataJson: string;
  /** `{"data":…,"version":…}`, the reply of reads and writes. */
  body: Buffer;
  gzipped(): Promise<Buffer>;
  /** The view as the client holds it after its own normalisation: what its `before` images come from. */
  clientImage(): Workspace;
  fileIds(): ReadonlySet<string>;
};

function buildView(version: number, view: Workspace): CachedView {
  const dataJson = JSON.stringify(view);
  const body = Buffer.from(`{"data":${dataJson},"version":${version}}`, 'utf8');
  let compressed: Promise<Buffer> | null = null;
  let image: Workspace | null = null;
  let files: Set<string> | null = null;
  return {
    version,
    view,
    dataJson,
    body,
    gzipped: () => (compressed ??= gzipAsync(body, { level: 6 })),
    clientImage: () => (image ??= normalizeWorkspace(JSON.parse(dataJson))),
    fileIds: () => (files ??= referencedFileIds(view)),
  };
}

export class ReplyCache {
  private views = new Map<string, CachedView>();
  private cachedVersion = -1;

  constructor(private readonly store: DocumentStore) {}

  viewOf(user: User): CachedView {
    const version = this.store.version;
    if (version !== this.cachedVersion) {
      this.views = new Map();
      this.cachedVersion = version;
    }
    const audience = audienceOf(user);
    let cached = this.views.get(audience);
    if (!cached) {
      cached = buildView(version, viewFor(user, this.store.doc));
      this.views.set(audience, cached);
    }
    return cached;
  }
}
