/* Writes a brotli (.br) and a gzip (.gz) copy beside every text file of the web build, so the server
   sends them as they are (no compression per request) to a browser that accepts them. */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Pictures, fonts in woff2, wasm inside .wasm.js excepted, and the .gz models are compressed already.
const compressible = /\.(js|mjs|css|html|json|svg|ttf|otf|txt|map|wasm|ico)$/;
// Below this a compressed copy saves less than the headers it costs.
const smallest = 1024;
// Brotli's best level takes seconds a megabyte. The start script gets it; the recognition cores, three
// near-copies of which a browser loads one, get the next level: 4 % larger at half the build time.
const bestLevelUpTo = 3 * 1024 * 1024;

function textFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return textFiles(path);
    return compressible.test(name) && statSync(path).size >= smallest ? [path] : [];
  });
}

const upToDate = (copy: string, source: number) => {
  try {
    return statSync(copy).mtimeMs >= source;
  } catch {
    return false;
  }
};

/** Compresses what changed since its copies were written; answers how many files it wrote. */
export function compressBuild(dir: string): number {
  let written = 0;
  for (const file of textFiles(dir)) {
    const changed = statSync(file).mtimeMs;
    if (upToDate(`${file}.br`, changed) && upToDate(`${file}.gz`, changed)) continue;
    const bytes = readFileSync(file);
    const brotli = brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]:
          bytes.length <= bestLevelUpTo ? constants.BROTLI_MAX_QUALITY : constants.BROTLI_MAX_QUALITY - 1,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    });
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
    written += 1;
  }
  return written;
}
