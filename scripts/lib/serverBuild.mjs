import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { build } from 'esbuild';

import { projectDir } from './webBuild.mjs';

/** Where `buildServer` writes the service by default; `node` runs it as it is. */
const serverBundle = path.join(projectDir, 'server', 'build', 'main.js');

/**
 * Bundles `server/src` into one JavaScript file (packages stay in node_modules) with its source
 * map. Both are written beside their final names and renamed, so a service starting while
 * another build runs reads a whole file.
 */
export async function buildServer({ outFile = serverBundle } = {}) {
  const { outputFiles } = await build({
    entryPoints: [path.join(projectDir, 'server', 'src', 'main.ts')],
    outfile: outFile,
    bundle: true,
    packages: 'external',
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    sourcemap: 'linked',
    write: false,
    logLevel: 'warning',
  });
  await mkdir(path.dirname(outFile), { recursive: true });
  const suffix = `.${process.pid}-${randomBytes(4).toString('hex')}.tmp`;
  // The map first: the bundle names it, so it must be there when the bundle appears.
  const ordered = [...outputFiles].sort(
    (a, b) => Number(b.path.endsWith('.map')) - Number(a.path.endsWith('.map')),
  );
  for (const file of ordered) {
    await writeFile(file.path + suffix, file.contents);
    try {
      await rename(file.path + suffix, file.path);
    } catch (error) {
      await rm(file.path + suffix, { force: true });
      throw error;
    }
  }
  return outFile;
}
