// Writes a gzip and a Brotli copy beside each text file of a built app, for
// servers that send precompressed files ("x.js.gz", "x.js.br").
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TEXT = /\.(js|mjs|css|html|json|svg|txt|xml|webmanifest|map)$/i;
// Below this a compressed copy saves less than its own request headers.
const MIN_BYTES = 512;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (TEXT.test(entry.name)) yield path;
  }
}

/** Compresses every text file of `dir`; returns how many files got copies. */
export function compressDir(dir) {
  let count = 0;
  for (const path of files(dir)) {
    if (statSync(path).size < MIN_BYTES) continue;
    const data = readFileSync(path);
    writeFileSync(path + '.gz', gzipSync(data, { level: 9 }));
    writeFileSync(
      path + '.br',
      brotliCompressSync(data, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
      }),
    );
    count++;
  }
  return count;
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2] ?? 'dist/app/browser';
  console.log(`compressed ${compressDir(dir)} files in ${dir}`);
}
