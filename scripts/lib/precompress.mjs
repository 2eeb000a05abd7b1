// Brotli and gzip copies of a web build's text files, written beside them once at build time,
// so the service sends them as they are instead of compressing each answer.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Files that compress; fonts in WOFF2 and pictures are compressed already. */
export const TEXT_FILE = /\.(html|js|mjs|css|json|map|svg|txt|xml|webmanifest|ttf|otf|ico)$/i;

/** The copies of a file: its name with `.br` and `.gz` after it. */
export const COPIES = [
  {
    suffix: '.br',
    make: (content) =>
      brotli(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        },
      }),
  },
  { suffix: '.gz', make: (content) => gzipped(content, { level: constants.Z_BEST_COMPRESSION }) },
];

/** The text files under `dir` (relative paths, sorted), copies left out. */
export async function textFiles(dir) {
  const names = await readdir(dir, { recursive: true, withFileTypes: true });
  return names
    .filter((entry) => entry.isFile() && TEXT_FILE.test(entry.name))
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();
}

/** Writes the Brotli and gzip copy of every text file under `dir`, where it is smaller. */
export async function precompressBuild(dir) {
  const files = await textFiles(dir);
  await Promise.all(
    files.map(async (file) => {
      const full = path.join(dir, file);
      const content = await readFile(full);
      await Promise.all(
        COPIES.map(async ({ suffix, make }) => {
          const copy = await make(content);
          // A file of a few bytes can come out larger: it is then sent as it is.
          if (copy.length < content.length) await writeFile(full + suffix, copy);
        }),
      );
    }),
  );
  return files;
}
