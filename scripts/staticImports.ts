/**
 * The static import graph of the app's start-up: what the first screen's chunk must hold. Dynamic
 * `import()` is the way out of it, and type-only imports vanish in the build, so neither counts.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import ts from 'typescript';

/** Reads a source file of the tree, or `undefined` where there is none. */
export type ReadSource = (path: string) => string | undefined;

const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** The specifiers `text` imports in a way that survives the build. */
export function staticSpecifiers(path: string, text: string): string[] {
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false);
  const specifiers: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      const bindings = clause?.namedBindings;
      const onlyTypes =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (!clause.name &&
            bindings !== undefined &&
            ts.isNamedImports(bindings) &&
            bindings.elements.length > 0 &&
            bindings.elements.every((element) => element.isTypeOnly)));
      if (!onlyTypes) specifiers.push(statement.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(statement) &&
      !statement.isTypeOnly &&
      statement.moduleSpecifier &&
      ts.isStringLiteral(statement.moduleSpecifier)
    ) {
      specifiers.push(statement.moduleSpecifier.text);
    }
  }
  return specifiers;
}

/** The package a bare specifier names ("@scope/name/sub" gives "@scope/name"). */
function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]!;
}

/**
 * Every package the static graph from `entry` reaches, each with the chain of files that brings it
 * in (the entry first).
 */
export function staticPackages(entry: string, read: ReadSource): Map<string, string[]> {
  const packages = new Map<string, string[]>();
  const via = new Map<string, string[]>([[entry, [entry]]]);
  const queue = [entry];
  for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
    const chain = via.get(file)!;
    for (const specifier of staticSpecifiers(file, read(file) ?? '')) {
      if (!specifier.startsWith('.')) {
        const name = packageOf(specifier);
        if (!packages.has(name)) packages.set(name, chain);
        continue;
      }
      const base = normalize(join(dirname(file), specifier));
      const target = [base, ...EXTENSIONS.map((ext) => base + ext)].find(
        (candidate) => /\.tsx?$/.test(candidate) && read(candidate) !== undefined,
      );
      if (target === undefined || via.has(target)) continue;
      via.set(target, [...chain, target]);
      queue.push(target);
    }
  }
  return packages;
}

/** Reads the files of the tree at `root`. */
export function treeReader(root: string): ReadSource {
  return (path) => {
    const full = join(root, path);
    return existsSync(full) ? readFileSync(full, 'utf8') : undefined;
  };
}
