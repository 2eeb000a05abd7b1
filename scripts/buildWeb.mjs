// Builds the web app as `npm start` ships it, into WEB_OUT or dist/.
import path from 'node:path';

import { buildShippedWebApp, projectDir } from './lib/webBuild.mjs';

const outDir = path.resolve(process.env.WEB_OUT || path.join(projectDir, 'dist'));
const built = await buildShippedWebApp(outDir);
console.log(
  built
    ? `Built the web app into ${outDir}.`
    : `The web app in ${outDir} is up to date: nothing changed since it was built.`,
);
