// Compressed copies of the web export's text files, written beside them once at build time
// ("entry-<hash>.js.br" and ".gz"), as static hosts serve them (nginx's brotli_static and
// gzip_static, most CDNs): brotli at its highest level takes seconds, too long to do per request.
// Usage: node scripts/precompress.mjs <export dir>   (the export commands run it themselves)
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Types sent compressed; pictures and fonts in formats that are compressed already are not. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.txt',
  '.svg',
  '.ico',
  '.ttf',
  '.map',
  '.webmanifest',
]);

/** The copies' endings, by the `Content-Encoding` they are sent with, in the order a host prefers them. */
export const COPIES = { br: '.br', gzip: '.gz' };

/** @param {Buffer} bytes */
export const brotli = (bytes) =>
  brotliCompressSync(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
  });

/** @param {Buffer} bytes */
export const gzip = (bytes) => gzipSync(bytes, { level: 9 });

/**
 * Writes a brotli and a gzip copy beside every compressible file below `dir`. Runs last, once the
 * page, its policy and the service worker are final. Gives the number of files compressed.
 * @param {string} dir
 */
export function writeCompressedCopies(dir) {
  let count = 0;
  const walk = (at) => {
    for (const entry of readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (COMPRESSIBLE.has(path.extname(entry.name))) {
        const bytes = readFileSync(full);
        writeFileSync(full + COPIES.br, brotli(bytes));
        writeFileSync(full + COPIES.gzip, gzip(bytes));
        count++;
      }
    }
  };
  walk(dir);
  return count;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  if (!process.argv[2]) {
    console.error('usage: node scripts/precompress.mjs <export dir>');
    process.exit(2);
  }
  console.log(`${writeCompressedCopies(path.resolve(process.argv[2]))} files compressed.`);
}
