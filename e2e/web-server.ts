import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { COMPRESSIBLE, COPIES, gzip as gzipOf } from '../scripts/precompress.mjs';
import { HASHED_FILE } from '../scripts/web-build.mjs';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/**
 * What a static host should send. A file whose name carries its content's hash never changes:
 * the browser keeps it a year without asking again. Everything else, the page, the service
 * worker, the manifest and the icons, is asked for again each time (`no-cache`) but answered
 * with "304 Not Modified" while its ETag still holds, so only a changed file travels.
 */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Sent with the page: no other site may show it in a frame (and trick a member into taps on
 * it). The rest of the page's policy is in the page itself; a meta element cannot say this.
 */
export const FRAME_POLICY = "frame-ancestors 'none'";

/** Folders of hashed files: a missing one is a 404, not the app's page. */
const HASHED_FOLDERS = /^\/(_expo|assets)\//;

export type ServeOptions = {
  /**
   * Sends text files compressed as a static host does: the export's brotli copy to a client that
   * takes brotli, else its gzip copy to one that takes gzip. An export without the copies (made
   * before the build wrote them) is gzip-compressed here once, as its host did. Off by default:
   * the browser tests read plain files.
   */
  compress?: boolean;
};

type Encoding = keyof typeof COPIES;

/** The encodings an `Accept-Encoding` header takes (a `q` of 0 refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const taken = new Set<string>();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    const q = params.find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) taken.add(name);
  }
  return taken;
}

/** Paths served by the API server rather than by the web build. */
const PROXIED = /^\/(api|media|pay)(\/|$)/;

/**
 * Serves a web export as a single-page app and passes the API's paths through to the dev API
 * server, so the app under test talks to its API on its own origin.
 */
export async function serveWeb(
  root: string,
  apiUrl: string,
  options: ServeOptions = {},
): Promise<{ url: string; downloads: readonly string[]; close(): Promise<void> }> {
  const api = new URL(apiUrl);
  // Hashed for the ETag once, and an export without copies gzipped once; again only when the file
  // changes (a test may put a new build in place).
  const packed = new Map<string, Buffer>();
  const digests = new Map<string, string>();
  const versionOf = (file: string) => {
    const { mtimeMs, size } = statSync(file);
    return `${file}:${mtimeMs}:${size}`;
  };
  const packedOf = (file: string) => {
    const key = versionOf(file);
    let body = packed.get(key);
    if (!body) {
      body = gzipOf(readFileSync(file));
      packed.set(key, body);
    }
    return body;
  };
  /** The export's copy of `file` in `encoding`, when it has one. */
  const copyOf = (file: string, encoding: Encoding) => {
    const copy = file + COPIES[encoding];
    return existsSync(copy) ? copy : undefined;
  };
  /** What goes to a client that takes `accepted`: the encoding and the body. */
  const bodyOf = (file: string, accepted: Set<string>): { encoding?: Encoding; body: Buffer } => {
    const copied = copyOf(file, 'br') ?? copyOf(file, 'gzip');
    for (const encoding of Object.keys(COPIES) as Encoding[]) {
      const copy = copyOf(file, encoding);
      if (accepted.has(encoding) && copy) return { encoding, body: readFileSync(copy) };
    }
    if (!copied && accepted.has('gzip')) return { encoding: 'gzip', body: packedOf(file) };
    return { body: readFileSync(file) };
  };
  const digestOf = (file: string) => {
    const key = versionOf(file);
    let digest = digests.get(key);
    if (!digest) {
      digest = createHash('sha256').update(readFileSync(file)).digest('base64url').slice(0, 27);
      digests.set(key, digest);
    }
    return digest;
  };
  // The paths of the app's own files sent with their body: what a member actually downloads,
  // beside the answers a browser's cache or a 304 gave.
  const downloads: string[] = [];
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    if (PROXIED.test(urlPath)) {
      const upstream = http.request(
        {
          host: api.hostname,
          port: api.port,
          method: req.method,
          path: req.url,
          headers: req.headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => res.destroy());
      req.pipe(upstream);
      return;
    }
    let file = path.join(root, path.normalize(urlPath).replace(/^([/\\])+/, ''));
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      if (HASHED_FOLDERS.test(urlPath)) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
        res.end('Not found');
        return;
      }
      file = path.join(root, 'index.html');
    }
    const ext = path.extname(file);
    const type = TYPES[ext] ?? 'application/octet-stream';
    const compressible = !!options.compress && COMPRESSIBLE.has(ext);
    const { encoding, body } = compressible
      ? bodyOf(file, acceptedEncodings(req.headers['accept-encoding']))
      : { encoding: undefined, body: readFileSync(file) };
    // One tag per file and encoding: the bodies differ, so must their tags.
    const etag = `"${digestOf(file)}${encoding ? `-${encoding}` : ''}"`;
    const headers: Record<string, string> = {
      'Content-Type': type,
      'Cache-Control': HASHED_FILE.test(path.relative(root, file).split(path.sep).join('/')) ? IMMUTABLE : REVALIDATE,
      ETag: etag,
    };
    if (ext === '.html') headers['Content-Security-Policy'] = FRAME_POLICY;
    if (compressible) headers.Vary = 'Accept-Encoding';
    if (encoding) headers['Content-Encoding'] = encoding;
    const known = String(req.headers['if-none-match'] ?? '')
      .split(',')
      .map((tag) => tag.trim().replace(/^W\//, ''));
    if (known.includes(etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    headers['Content-Length'] = String(body.length);
    if (req.method !== 'HEAD') downloads.push(urlPath);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    downloads,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
