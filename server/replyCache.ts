// Replies are the same bytes for every request of one version and audience: the
// view is written once (from the stored JSON of each record) and compressed once.
// Each audience's text is made from its previous one, so a new version writes and
// compresses only what it changed (replyText.ts).
import { normalizeWorkspace } from '../model/normalize';
import type { User, Workspace } from '../model/types';
import { audienceOf, viewFor } from './access';
import type { EncodedText } from './chunkedGzip';
import { joinChunks } from './chunkedGzip';
import { fileHolders, referencedFileIds, type FileHolder } from './files/extractAttachments';
import { viewText, type ViewText } from './replyText';
import type { DocumentStore } from './storage/documentStore';

export type CachedView = {
  version: number;
  view: Workspace;
  /** `{"data":…,"version":…,"timeline":…}`, the reply of reads and writes. */
  reply: EncodedText;
  /** The view wrapped in other members (the sign-in reply). */
  wrapped(prefix: string, suffix: string): EncodedText;
  /** The view as the client holds it after its own normalisation: what its `before` images come from. */
  clientImage(): Workspace;
  fileIds(): ReadonlySet<string>;
  /** The records of this view that hold each file. */
  fileHolders(): ReadonlyMap<string, readonly FileHolder[]>;
};

/** The members after the document in a state reply: its version, and the line of versions it is on. */
export function versionMembers(version: number, timeline: string): string {
  return `,"version":${version},"timeline":${JSON.stringify(timeline)}}`;
}

/**
 * Audiences whose last text is kept to build their next one from. Texts share the
 * chunks of the records their audiences both receive, so most of their bytes are held once.
 */
const keptTexts = 16;

/**
 * Views kept per version, the most recently asked for: each holds its reply's
 * bytes and, once asked for, a normalised copy of the view, so a firm whose
 * accounts all read at once does not hold one of each per account.
 */
export const maxCachedViews = 8;

export class ReplyCache {
  private views = new Map<string, CachedView>();
  private cachedVersion = -1;
  private readonly texts = new Map<string, { version: number; text: ViewText }>();
  private latest: { version: number; text: ViewText } | null = null;

  constructor(private readonly store: DocumentStore) {}

  get size(): number {
    return this.views.size;
  }

  private textFor(audience: string, version: number, view: Workspace): ViewText {
    const earlier = this.texts.get(audience);
    if (earlier?.version === version) return earlier.text;
    // Another audience's text of this version shares most chunks with this one (the
    // records both see), so their bytes and streams are held once; else its own last one.
    const lender = this.latest?.version === version ? this.latest : (earlier ?? this.latest);
    const text = viewText(view, (record) => this.store.jsonOf(record), lender?.text ?? null);
    if (!earlier || earlier.version < version) {
      this.texts.delete(audience);
      this.texts.set(audience, { version, text });
      if (this.texts.size > keptTexts) this.texts.delete(this.texts.keys().next().value as string);
    }
    if (!this.latest || this.latest.version <= version) this.latest = { version, text };
    return text;
  }

  private build(audience: string, version: number, view: Workspace): CachedView {
    let text: ViewText | null = null;
    const textOf = () => (text ??= this.textFor(audience, version, view));
    const wrapped = (prefix: string, suffix: string): EncodedText => {
      let encoded: EncodedText | null = null;
      const made = () => (encoded ??= joinChunks(prefix, textOf().chunks, suffix));
      return { size: () => made().size(), bytes: () => made().bytes(), gzip: () => made().gzip() };
    };
    let image: Workspace | null = null;
    let files: Set<string> | null = null;
    let holders: Map<string, FileHolder[]> | null = null;
    return {
      version,
      view,
      reply: wrapped('{"data":', versionMembers(version, this.store.timeline)),
      wrapped,
      clientImage: () => (image ??= normalizeWorkspace(view)),
      fileIds: () => (files ??= referencedFileIds(view)),
      fileHolders: () => (holders ??= fileHolders(view)),
    };
  }

  viewOf(user: User): CachedView {
    const version = this.store.version;
    if (version !== this.cachedVersion) {
      this.views = new Map();
      this.cachedVersion = version;
    }
    const audience = audienceOf(user);
    let cached = this.views.get(audience);
    if (cached) this.views.delete(audience);
    else {
      cached = this.build(audience, version, viewFor(user, this.store.doc));
      if (this.views.size >= maxCachedViews) this.views.delete(this.views.keys().next().value!);
    }
    this.views.set(audience, cached);
    return cached;
  }
}
