// Runs every benchmark under test/bench (files named *.bench.ts exporting `run`), one after another,
// and prints their figures. Not part of the test suite.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

process.env.AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED = 'true';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

for (const name of files) {
  const bench = (await import(pathToFileURL(join(here, name)).href)) as { run: () => Promise<void> };
  console.log(`\n== ${name}`);
  await bench.run();
}
