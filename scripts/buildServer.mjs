// Compiles the service for `node`: `npm run build:server` writes server/build/main.js, or the
// file named as the first argument.
import path from 'node:path';

import { buildServer } from './lib/serverBuild.mjs';

const outFile = await buildServer(
  process.argv[2] ? { outFile: path.resolve(process.argv[2]) } : {},
);
console.log(`Service built into ${path.relative(process.cwd(), outFile)}`);
