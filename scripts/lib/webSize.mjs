// Sizes of a web build's JavaScript, gzipped as a server would send it.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const JS_DIR = path.join('_expo', 'static', 'js');
const MAP_COMMENT = /\n?\/\/# sourceMappingURL=\S+\s*$/;

const gzipBytes = (text) => gzipSync(text, { level: 9 }).length;

/** The build's JavaScript files, as served (a trailing source-map comment left out). */
export async function readBundles(webDir) {
  const root = path.join(webDir, JS_DIR);
  const names = (await readdir(root, { recursive: true })).filter((name) => name.endsWith('.js'));
  return Promise.all(
    names.sort().map(async (name) => {
      const file = path.join(root, name);
      const code = (await readFile(file, 'utf8')).replace(MAP_COMMENT, '');
      return { file, code };
    }),
  );
}

/**
 * The gzipped bytes of the build's JavaScript, each file compressed on its own: all of it, or
 * only the files `index.html` loads (`firstScreen`), without the chunks fetched later.
 */
export async function gzippedJsBytes(webDir, { firstScreen = false } = {}) {
  let bundles = await readBundles(webDir);
  if (firstScreen) {
    const loaded = await firstScreenFiles(webDir);
    bundles = bundles.filter(({ file }) => loaded.includes(file));
  }
  return bundles.reduce((sum, { code }) => sum + gzipBytes(code), 0);
}

/** The script files `index.html` loads, before any chunk is fetched. */
export async function firstScreenFiles(webDir) {
  const html = await readFile(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map(([, src]) =>
    path.join(webDir, src),
  );
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = Object.fromEntries([...BASE64].map((char, index) => [char, index]));

/** The fields of one source-map segment (Base64 VLQ). */
function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT[char];
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** The sources each generated line maps to, in the order they appear on it. */
function sourcesByLine(mappings) {
  let source = 0;
  return mappings.split(';').map((lineMappings) => {
    const found = [];
    for (const segment of lineMappings ? lineMappings.split(',') : []) {
      const fields = decodeSegment(segment);
      if (fields.length >= 4) {
        source += fields[1];
        found.push(source);
      }
    }
    return found;
  });
}

/**
 * Splits `code` into the text each source accounts for: `[source, text]` pairs, in order.
 * Metro starts every module on a line of its own (`__d(`); a module counts for the first
 * source it maps to. A module that maps to none (a JSON file, minified without a map) counts
 * for the next source that no mapping names, in the order the bundle lists them. Lines before
 * the first module go by their own mappings; `null` where there is none.
 */
function spansBySource(code, map) {
  const lines = code.split('\n');
  const byLine = sourcesByLine(map.mappings);
  const named = new Set(byLine.flat());
  const chunks = [];
  lines.forEach((line, index) => {
    const text = index < lines.length - 1 ? `${line}\n` : line;
    if (line.startsWith('__d(') || chunks.length === 0 || !chunks.at(-1).module) {
      chunks.push({ module: line.startsWith('__d('), text: '', sources: [] });
    }
    const chunk = chunks.at(-1);
    chunk.text += text;
    chunk.sources.push(...(byLine[index] ?? []));
  });
  let last = -1;
  return chunks.map(({ module, text, sources }) => {
    let owner = sources.length > 0 ? sources[0] : null;
    if (owner === null && module) {
      let next = last + 1;
      while (next < map.sources.length && named.has(next)) next += 1;
      owner = next < map.sources.length ? next : null;
    }
    last = Math.max(last, owner ?? -1, ...sources);
    return [owner === null ? null : map.sources[owner], text];
  });
}

/** The package a source path belongs to: `name` or `@scope/name`, or `(app)` for the app's own. */
function packageOf(source) {
  if (source === null) return '(bundler)';
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at === -1) return '(app)';
  const name = parts[at + 1];
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}

/**
 * The gzipped bytes of each package's code in the build, largest first (each package's code
 * compressed alone, so the parts add up to a little more than the whole).
 */
export async function packageSizes(webDir) {
  const code = new Map();
  for (const bundle of await readBundles(webDir)) {
    const map = JSON.parse(await readFile(`${bundle.file}.map`, 'utf8'));
    for (const [source, text] of spansBySource(bundle.code, map)) {
      const name = packageOf(source);
      code.set(name, (code.get(name) ?? '') + text);
    }
  }
  return [...code]
    .map(([name, text]) => ({ name, bytes: gzipBytes(text) }))
    .sort((a, b) => b.bytes - a.bytes);
}
