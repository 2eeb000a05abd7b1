import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

import { FAMILIES, type Family, fullGlyphMapFile, glyphModuleFile, projectDir } from './families';

export type GlyphNames = Record<Family, string[]>;

export const fullGlyphMap = (family: Family): Record<string, number> =>
  JSON.parse(readFileSync(fullGlyphMapFile(family), 'utf8'));

/**
 * The glyph module as the name search sees it: every family's full set of names, so that a
 * name the subset lacks still types as a glyph name of its family.
 */
function fullNamesModule() {
  const lines = ["import type { ComponentProps } from 'react';"];
  for (const family of FAMILIES) {
    lines.push(`import type ${family} from '@expo/vector-icons/${family}';`);
    lines.push(`export declare const ${family}Names: ComponentProps<typeof ${family}>['name'];`);
    lines.push(`export declare const ${family}Glyphs: Record<typeof ${family}Names, number>;`);
  }
  return lines.join('\n');
}

function compilerOptions() {
  const configFile = path.join(projectDir, 'tsconfig.json');
  const { config } = ts.readConfigFile(configFile, ts.sys.readFile);
  return ts.parseJsonConfigFileContent(config, ts.sys, projectDir).options;
}

const noNames = () =>
  Object.fromEntries(FAMILIES.map((family) => [family, [] as string[]])) as GlyphNames;

/** The glyph names of each family that `files` use, all together (see `glyphNamesByFile`). */
export function findGlyphNames(files: string[], sources: Record<string, string> = {}): GlyphNames {
  const all = noNames();
  for (const names of glyphNamesByFile(files, sources).values()) {
    for (const family of FAMILIES) all[family].push(...names[family]);
  }
  for (const family of FAMILIES) all[family] = [...new Set(all[family])].sort();
  return all;
}

/**
 * The glyph names of each family that each of `files` uses: every string that stands where a family's
 * glyph name is expected (a prop, a typed field, an argument), and every literal type of a
 * value given as `name` to a family's component. `sources` stand in for files of those paths
 * (the files need not exist).
 */
export function glyphNamesByFile(
  files: string[],
  sources: Record<string, string> = {},
): Map<string, GlyphNames> {
  const virtual = new Map(
    Object.entries({ ...sources, [glyphModuleFile]: fullNamesModule() }).map(([file, text]) => [
      path.resolve(file),
      text,
    ]),
  );
  const options = compilerOptions();
  const host = ts.createCompilerHost(options);
  const readFile = host.readFile.bind(host);
  const fileExists = host.fileExists.bind(host);
  host.readFile = (file) => virtual.get(path.resolve(file)) ?? readFile(file);
  host.fileExists = (file) => virtual.has(path.resolve(file)) || fileExists(file);
  const program = ts.createProgram(
    files.map((file) => path.resolve(file)),
    options,
    host,
  );
  const checker = program.getTypeChecker();

  const glyphModule = program.getSourceFile(glyphModuleFile);
  if (!glyphModule) {
    throw new Error(`${path.relative(projectDir, glyphModuleFile)} is not imported by the app`);
  }
  const moduleSymbol = checker.getSymbolAtLocation(glyphModule)!;
  const exports = checker.getExportsOfModule(moduleSymbol);
  const families = FAMILIES.map((family) => {
    const names = exports.find((symbol) => symbol.name === `${family}Names`)!;
    return {
      family,
      type: checker.getTypeOfSymbol(names),
      names: new Set(Object.keys(fullGlyphMap(family))),
    };
  });
  const stringType = checker.getStringType();

  const isGlyphSlot = (slot: ts.Type, familyType: ts.Type) =>
    checker.isTypeAssignableTo(familyType, slot) && !checker.isTypeAssignableTo(stringType, slot);

  // Which family a JSX tag draws, when it is one of the app's icon components.
  const familyOfTag = (tag: ts.JsxTagNameExpression) => {
    let symbol = checker.getSymbolAtLocation(tag);
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    const declaration = symbol?.declarations?.[0];
    if (!declaration) return undefined;
    const file = path.basename(declaration.getSourceFile().fileName).replace(/\.tsx?$/, '');
    const inIcons =
      path.dirname(declaration.getSourceFile().fileName) === path.dirname(glyphModuleFile);
    return inIcons ? families.find(({ family }) => family === file) : undefined;
  };

  const visit = (node: ts.Node, found: GlyphNames) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      const slot = checker.getContextualType(node as ts.Expression);
      if (slot) {
        for (const entry of families) {
          if (entry.names.has(node.text) && isGlyphSlot(slot, entry.type)) {
            found[entry.family].push(node.text);
          }
        }
      }
    }
    if (ts.isJsxAttribute(node) && node.name.getText() === 'name' && node.initializer) {
      const element = node.parent.parent;
      const entry = familyOfTag(element.tagName);
      const value = ts.isJsxExpression(node.initializer)
        ? node.initializer.expression
        : node.initializer;
      const type = entry && value ? checker.getTypeAtLocation(value) : undefined;
      // A value typed with the whole set of names is found where its literals are written.
      if (entry && type && !checker.isTypeAssignableTo(entry.type, type)) {
        for (const part of type.isUnion() ? type.types : [type]) {
          if (part.isStringLiteral() && entry.names.has(part.value)) {
            found[entry.family].push(part.value);
          }
        }
      }
    }
    ts.forEachChild(node, (child) => visit(child, found));
  };
  const byFile = new Map<string, GlyphNames>();
  for (const file of files) {
    const source = program.getSourceFile(path.resolve(file));
    if (!source) throw new Error(`${file} is not a source file of the app`);
    const found = noNames();
    visit(source, found);
    for (const family of FAMILIES) found[family] = [...new Set(found[family])].sort();
    byFile.set(file, found);
  }
  return byFile;
}

/** The files of src/ that ship: not tests, not test helpers. */
export function shippedSourceFiles(): string[] {
  return ts.sys
    .readDirectory(path.join(projectDir, 'src'), ['.ts', '.tsx'])
    .filter((file) => !/\.test\.tsx?$/.test(file) && !file.includes('/src/testing/'));
}
