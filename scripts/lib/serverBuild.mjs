import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { build } from 'esbuild';

import { projectDir } from './webBuild.mjs';

/** Where `buildServer` writes the service by default; `node` runs it as it is. */
const serverBundle = path.join(projectDir, 'server', 'build', 'main.js');

/** How the till's TypeScript becomes the one script its page loads; the service reads the same file. */
const tillBundle = JSON.parse(
  await readFile(path.join(projectDir, 'server', 'src', 'till', 'bundle.json'), 'utf8'),
);

/** The till's script, bundled for the browser, to be served from beside the service's bundle. */
async function buildTill(outFile) {
  const { outputFiles } = await build({
    entryPoints: [path.join(projectDir, tillBundle.entryPoint)],
    outfile: path.join(path.dirname(outFile), tillBundle.builtFile),
    bundle: true,
    platform: 'browser',
    target: tillBundle.target,
    format: tillBundle.format,
    minify: true,
    write: false,
    logLevel: 'warning',
  });
  return outputFiles;
}

/**
 * Bundles `server/src` into one JavaScript file (packages stay in node_modules) with its source
 * map, and the till's script beside it. All are written beside their final names and renamed,
 * so a service starting while another build runs reads whole files.
 */
export async function buildServer({ outFile = serverBundle } = {}) {
  const { outputFiles: serviceFiles } = await build({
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
  const outputFiles = [...(await buildTill(outFile)), ...serviceFiles];
  const suffix = `.${process.pid}-${randomBytes(4).toString('hex')}.tmp`;
  // The map and the till first: the bundle names the map and serves the till.
  const ordered = [...outputFiles].sort(
    (a, b) => Number(b.path !== outFile) - Number(a.path !== outFile),
  );
  for (const file of ordered) {
    await mkdir(path.dirname(file.path), { recursive: true });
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
