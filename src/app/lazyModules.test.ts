/**
 * Modules the app loads on first use (an inline `require`, such as the lazy screens of
 * screenComponents.tsx) stay out of start-up only while no static import reaches them. This
 * follows the static imports from index.ts, as each platform's bundler resolves them, and fails
 * when one of them reaches a module that is also loaded lazily.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(__dirname, '../..');
const EXTENSIONS = ['.tsx', '.ts', '.js'];

interface ModuleLinks {
  readonly imports: string[];
  readonly lazy: string[];
}

/** The relative module names a file imports statically, and those it loads with `require`. */
function linksOf(file: string): ModuleLinks {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const imports: string[] = [];
  const lazy: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const onlyTypes =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined && named !== undefined && ts.isNamedImports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly)));
      if (!onlyTypes) imports.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier) && !node.isTypeOnly) {
      imports.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'require') {
      const [name] = node.arguments;
      if (name && ts.isStringLiteral(name)) lazy.push(name.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { imports: imports.filter((name) => name.startsWith('.')), lazy: lazy.filter((name) => name.startsWith('.')) };
}

/** The source file a relative module name means on a platform (undefined for assets and JSON). */
function resolveModule(from: string, name: string, suffixes: readonly string[]): string | undefined {
  const base = resolve(dirname(from), name);
  const candidates = [base, join(base, 'index')].flatMap((stem) =>
    suffixes.flatMap((suffix) => EXTENSIONS.map((extension) => `${stem}${suffix}${extension}`)),
  );
  if (EXTENSIONS.some((extension) => base.endsWith(extension)) && existsSync(base)) return base;
  return candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile());
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(path);
    return /\.(tsx?|js)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function staticallyReached(entry: string, suffixes: readonly string[]): Set<string> {
  const reached = new Set<string>();
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (reached.has(file)) continue;
    reached.add(file);
    for (const name of linksOf(file).imports) {
      const target = resolveModule(file, name, suffixes);
      if (target) pending.push(target);
    }
  }
  return reached;
}

function lazilyLoaded(suffixes: readonly string[]): Map<string, string> {
  const loaded = new Map<string, string>();
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    for (const name of linksOf(file).lazy) {
      const target = resolveModule(file, name, suffixes);
      if (target) loaded.set(target, file);
    }
  }
  return loaded;
}

describe('modules loaded on first use', () => {
  test.each([
    ['the phones', ['.native', '']],
    ['the browser preview', ['.web', '']],
  ])('no static import from index.ts reaches them on %s', (_platform, suffixes) => {
    const reached = staticallyReached(join(ROOT, 'index.ts'), suffixes);
    const lazy = lazilyLoaded(suffixes);
    const screens = [...lazy.keys()].map((file) => relative(ROOT, file));
    expect(screens).toEqual(expect.arrayContaining(['src/screens/dashboard/DashboardScreen.tsx', 'src/screens/about/AboutScreen.tsx']));
    const undone = [...lazy].filter(([file]) => reached.has(file)).map(([file, loader]) => `${relative(ROOT, file)} (loaded lazily by ${relative(ROOT, loader)})`);
    expect(undone).toEqual([]);
  });
});
