// Serves the built client from dist/: files as they are (hashed assets cached
// for good, everything else revalidated), and index.html for every other page
// path so the single-page app can route it.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
};

const compressible = /^(text\/|application\/(json|manifest\+json|javascript)|image\/svg)/;

type Asset = { mtimeMs: number; bytes: Buffer; gzipped: Buffer | null; type: string };

export class StaticClient {
  private readonly cache = new Map<string, Asset>();

  constructor(readonly distDir: string) {}

  get isAvailable(): boolean {
    return fs.existsSync(path.join(this.distDir, 'index.html'));
  }

  /** The file under dist/ for a URL path, or null when it names none (or escapes dist/). */
  private resolve(urlPath: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath.split('?')[0]);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const full = path.resolve(this.distDir, `.${path.posix.normalize(`/${decoded}`)}`);
    if (full !== this.distDir && !full.startsWith(this.distDir + path.sep)) return null;
    try {
      return fs.statSync(full).isFile() ? full : null;
    } catch {
      return null;
    }
  }

  private load(file: string): Asset {
    const stat = fs.statSync(file);
    const cached = this.cache.get(file);
    if (cached && cached.mtimeMs === stat.mtimeMs) return cached;
    const bytes = fs.readFileSync(file);
    const type = types[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const gzipped = compressible.test(type) && bytes.length >= 1024 ? gzipSync(bytes) : null;
    const asset = { mtimeMs: stat.mtimeMs, bytes, gzipped, type };
    this.cache.set(file, asset);
    return asset;
  }

  /** Answers a GET for a page or asset; false when the path is not the client's. */
  serve(request: FastifyRequest, reply: FastifyReply): FastifyReply | null {
    if (!this.isAvailable) return null;
    const urlPath = request.url.split('?')[0];
    let file = this.resolve(urlPath);
    if (!file) {
      // Paths that look like files stay 404; page paths get the app.
      if (path.posix.extname(urlPath) !== '') return null;
      file = path.join(this.distDir, 'index.html');
    }
    const asset = this.load(file);
    const immutable = urlPath.startsWith('/assets/');
    reply
      .header('content-type', asset.type)
      .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      .header('vary', 'accept-encoding');
    const acceptsGzip = /\bgzip\b/i.test(String(request.headers['accept-encoding'] ?? ''));
    if (asset.gzipped && acceptsGzip) return reply.header('content-encoding', 'gzip').send(asset.gzipped);
    return reply.send(asset.bytes);
  }
}
