import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { readConfigs } from 'jest-config';
import { globsToMatcher } from 'jest-util';

/** Folders that hold no test of this repository. */
const NOT_OURS = new Set(['node_modules', '.git', '.expo', '.tmp', 'dist']);

function testFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return NOT_OURS.has(entry.name) || entry.name.startsWith('dist-') ? [] : testFiles(path);
    return /\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The screens run once per platform: their projects count as one kind. */
const kindOf = (project: string): string => (project.startsWith('app-') ? 'app' : project);

it('gives every test file of the repository to exactly one kind of project, and the screens to every platform', async () => {
  const { configs } = await readConfigs({ $0: 'jest', _: [] }, [__dirname]);
  const projects = configs.map((config) => ({ name: String(config.displayName?.name), matches: globsToMatcher(config.testMatch) }));
  const platforms = projects.filter((p) => kindOf(p.name) === 'app').map((p) => p.name);
  expect(platforms).toEqual(['app-ios', 'app-android']);
  const files = testFiles(__dirname);
  expect(files.length).toBeGreaterThan(0);

  const owners = files.map((file) => ({
    file: file.slice(__dirname.length + 1),
    projects: projects.filter((p) => p.matches(file)).map((p) => p.name),
  }));

  const misplaced = owners.filter(({ projects: names }) => {
    const kinds = new Set(names.map(kindOf));
    return kinds.size !== 1 || (kinds.has('app') && names.length !== platforms.length);
  });
  expect(misplaced).toEqual([]);
  // A new folder anywhere still lands in a project: its tests run under Node unless they are screens or the browser road;
  // a screen's state is tested once, under Node, and only its view under every platform.
  const ownerOf = (file: string) => [...new Set(projects.filter((p) => p.matches(join(__dirname, file))).map((p) => kindOf(p.name)))];
  expect(ownerOf('tools/x.test.ts')).toEqual(['node']);
  expect(ownerOf('src/components/x.test.ts')).toEqual(['app']);
  expect(ownerOf('src/testing/x.test.tsx')).toEqual(['app']);
  expect(ownerOf('src/api/x.test.ts')).toEqual(['node']);
  expect(ownerOf('src/pages/nuovaPagina/nuovaPaginaState.test.ts')).toEqual(['node']);
  expect(ownerOf('src/pages/nuovaPagina/nuovaPagina.test.tsx')).toEqual(['app']);
  expect(ownerOf('e2e/x.test.ts')).toEqual(['browser']);
});
