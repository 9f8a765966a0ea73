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

/** The app modules `file` imports, type-only imports included. */
function importsOf(file: string): string[] {
  const { importedFiles } = preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles
    .map(({ fileName }) => fileName)
    .filter((name) => name.startsWith('.'))
    .map((name) => {
      const base = join(dirname(file), name);
      const candidates = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')];
      return candidates.find((candidate) => existsSync(candidate));
    })
    .filter((path): path is string => path !== undefined && path.startsWith(__dirname));
}

const graph = new Map(modules(__dirname).map((file) => [file, importsOf(file)]));
const name = (file: string) => relative(__dirname, file);

it('reads the whole module graph', () => {
  expect(graph.size).toBeGreaterThan(30);
  expect(graph.get(join(__dirname, 'main.tsx'))?.map(name)).toContain('pages/listaAlunni/index.tsx');
});

it('has no module that imports itself through others', () => {
  const cycles: string[] = [];
  const state = new Map<string, 'visiting' | 'done'>();
  const visit = (file: string, path: string[]) => {
    if (state.get(file) === 'done') return;
    if (state.get(file) === 'visiting') {
      cycles.push([...path.slice(path.indexOf(file)), file].map(name).join(' → '));
      return;
    }
    state.set(file, 'visiting');
    for (const imported of graph.get(file) ?? []) visit(imported, [...path, file]);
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
