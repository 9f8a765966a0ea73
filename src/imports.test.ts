/*
 * Guards the layering of the source tree by reading the import statements of its modules. At load
 * time it builds one graph, from each module to the repository files it imports, and the tests
 * then query it: for cycles, for logic that imports views, and for arrows between folders that are
 * not allowed. A broken rule shows up as a list of the offending arrows, compared with an empty
 * one.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { preProcessFile } from 'typescript';

/** Every source module of the app, tests left out. */
function modules(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return modules(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * The parent of this folder, so that imports leading out of the source tree but staying in the
 * repository are kept and can be forbidden below.
 */
const ROOT = dirname(__dirname);

/** The modules of the repository `file` imports, type-only imports included. */
function importsOf(file: string): string[] {
  // The last argument makes the scan find `require('./x')` calls too, which `loadTransport.ts`
  // uses to reach the transport.
  const { importedFiles } = preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles
    .map(({ fileName }) => fileName)
    .filter((name) => name.startsWith('.'))
    .map((name) => {
      const base = join(dirname(file), name);
      // An import names no extension, so the likely files are tried in turn. An asset such as
      // `icons.ttf` matches none of them and is dropped by the filter below.
      const candidates = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
      return candidates.find((candidate) => existsSync(candidate));
    })
    .filter((path): path is string => path !== undefined && path.startsWith(ROOT));
}

/**
 * Keys are modules under this folder, but values may lie outside it, so a lookup by an imported
 * path can find nothing.
 */
const graph = new Map(modules(__dirname).map((file) => [file, importsOf(file)]));
const name = (file: string) => relative(__dirname, file);
const inSrc = (file: string) => file.startsWith(__dirname);

it('reads the whole module graph', () => {
  // The rules below would pass on an empty graph; this shows that files were found and that
  // imports were resolved.
  expect(graph.size).toBeGreaterThan(30);
  expect(graph.get(join(__dirname, 'afterSignIn.tsx'))?.map(name)).toContain('pages/listaAlunni/index.tsx');
});

it('has no module that imports itself through others', () => {
  const cycles: string[] = [];
  // 'visiting' marks a module on the current path, 'done' one whose imports have been followed to
  // the end. Meeting the first is a cycle; meeting the second is just another way to the same
  // module.
  const state = new Map<string, 'visiting' | 'done'>();
  const visit = (file: string, path: string[]) => {
    if (state.get(file) === 'done') return;
    if (state.get(file) === 'visiting') {
      // The path is cut at the first meeting with `file`, leaving out the modules that merely led
      // there: with path a, b, c and c importing b, it reports "b → c → b".
      cycles.push([...path.slice(path.indexOf(file)), file].map(name).join(' → '));
      return;
    }
    state.set(file, 'visiting');
    for (const imported of (graph.get(file) ?? []).filter(inSrc)) visit(imported, [...path, file]);
    state.set(file, 'done');
  };
  for (const file of graph.keys()) visit(file, []);
  expect(cycles).toEqual([]);
});

it('keeps every view out of the logic: no .ts module imports a .tsx one', () => {
  const intoViews = [...graph].flatMap(([file, imports]) =>
    file.endsWith('.ts') ? imports.filter((imported) => imported.endsWith('.tsx')).map((view) => `${name(file)} → ${name(view)}`) : [],
  );
  expect(intoViews).toEqual([]);
});

/**
 * The closing slash keeps a folder whose name merely begins the same way from matching.
 */
const under = (folder: string) => (file: string) => name(file).startsWith(`${folder}/`);
const isState = (file: string) => file.endsWith('State.ts');

// Arrows run one way: screens → back-end operations → client and records.
it.each<[string, (file: string) => boolean, (imported: string) => boolean]>([
  ['a screen state never reaches the HTTP layer but through the back-end operations', isState, under('http')],
  ['a component never imports a screen', under('components'), under('pages')],
  [
    'a back-end operation never imports Common, the screens or the components',
    under('api'),
    (imported) => name(imported) === 'common.ts' || under('pages')(imported) || under('components')(imported),
  ],
  [
    'a record never imports the back-end operations or the screens',
    under('model'),
    (imported) => under('api')(imported) || under('pages')(imported),
  ],
  [
    'the HTTP layer imports only itself and the configuration',
    under('http'),
    (imported) => inSrc(imported) && !under('http')(imported) && name(imported) !== 'config.ts',
  ],
  ['the app never imports the demo back end', () => true, (imported) => !inSrc(imported)],
])('%s', (_, from, forbidden) => {
  // Only direct imports count: a screen state may reach the HTTP layer through a back-end
  // operation, but not by an import of its own.
  const arrows = [...graph].flatMap(([file, imports]) =>
    from(file) ? imports.filter(forbidden).map((imported) => `${name(file)} → ${relative(__dirname, imported)}`) : [],
  );
  expect(arrows).toEqual([]);
});
