/*
 * Two checks tie the modules in this directory to what the app uses. The first follows relative
 * imports outward from the entry points and compares the files it reaches with a listing of the
 * disk; the second runs the real build and compares its output with the same listing. Both sides
 * use paths relative to this directory, so the sorted lists compare directly.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

// main/ is what the packaged app runs: every module in it must be reached from the app's entry
// point or the bridge script. Tools and test-only stores live under tools/ and test/.
const here = path.dirname(fileURLToPath(import.meta.url));
const ENTRY_POINTS = ['index.ts', 'bridge.cts'];
/**
 * This scans text rather than parsing it, so type-only imports and commented-out ones count as
 * well. Package names never match, because the specifier must begin with "./" or "../".
 */
const RELATIVE_IMPORT = /(?:from|import)\s*\(?\s*['"](\.{1,2}\/[^'"]+)['"]/g;

/**
 * Recursion changes only `dir`; results stay relative to `here`, which is the form the import walk
 * produces.
 */
function productModules(dir = here): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'dist' ? [] : productModules(full);
    return /\.c?ts$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path.relative(here, full)] : [];
  });
}

/**
 * Specifiers name the built file, so the extension is mapped back: "./b.js" imported from
 * "lib/a.ts" gives "lib/b.ts".
 */
function sourceOf(fromFile: string, specifier: string): string {
  const target = path.join(path.dirname(fromFile), specifier);
  return target.replace(/\.cjs$/, '.cts').replace(/\.js$/, '.ts');
}

it('holds only modules that the app runs', () => {
  const reached = new Set<string>();
  const pending = [...ENTRY_POINTS];
  while (pending.length > 0) {
    const file = pending.pop()!;
    // Without this check, modules that import each other would keep the loop running forever.
    if (reached.has(file)) continue;
    reached.add(file);
    const text = fs.readFileSync(path.join(here, file), 'utf8');
    for (const [, specifier] of text.matchAll(RELATIVE_IMPORT)) {
      const source = sourceOf(file, specifier!);
      if (!source.startsWith('..')) pending.push(source);
    }
  }
  expect(productModules().sort()).toEqual([...reached].sort());
});

it('builds into main/dist the compiled modules of main/ and nothing left from an older build', () => {
  const dist = path.join(here, 'dist');
  fs.mkdirSync(path.join(dist, 'lib'), { recursive: true });
  // What an older layout compiled there: a module since moved out of main/.
  fs.writeFileSync(path.join(dist, 'nodeStore.js'), 'export {};\n');
  fs.writeFileSync(path.join(dist, 'lib', 'awsHosts.js'), 'export {};\n');

  const build = spawnSync('npm', ['run', 'build:main'], { cwd: path.dirname(here), encoding: 'utf8' });
  expect(build.status, build.stdout + build.stderr).toBe(0);

  const built = (fs.readdirSync(dist, { recursive: true, withFileTypes: true }) as fs.Dirent[])
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dist, path.join(entry.parentPath, entry.name)));
  // The expected output is derived from the sources, so the two planted files fail the comparison
  // unless the build clears them.
  const compiled = productModules().map((file) => file.replace(/\.cts$/, '.cjs').replace(/\.ts$/, '.js'));
  expect(built.sort()).toEqual(compiled.sort());
});
