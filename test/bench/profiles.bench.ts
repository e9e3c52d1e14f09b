// Time of one `profilesLoad` (loadProfiles: read, decode and take apart both AWS files) for files
// built to be slow: a value followed by a long run of blanks, many [DEFAULT] keys beside many
// sections, many keys in every section, a value followed by blank lines. Goal: under 1 s for any
// file, as the main process answers nothing else meanwhile.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadProfiles } from '../../main/lib/profiles';
import { blankLinesConfig, blankRunConfig, defaultKeysConfig, manyKeysConfig } from '../support/hostileAwsFiles';

const GOAL_MS = 1000;

function timeLoad(config: string): number {
  const home = mkdtempSync(join(tmpdir(), 'ostrelan-bench-profiles-'));
  try {
    mkdirSync(join(home, '.aws'));
    writeFileSync(join(home, '.aws', 'config'), config);
    const started = performance.now();
    try {
      loadProfiles({ home, env: {}, log: () => {} });
    } catch {
      // A file that yields no profile still had to be read: its time counts the same.
    }
    return performance.now() - started;
  } finally {
    rmSync(home, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const sizes = (process.env.PROFILES_BENCH_KB ?? '20,40,120,210,4000').split(',').map(Number);
  for (const [name, build] of [
    ['blank run', blankRunConfig],
    ['[DEFAULT] keys x sections', defaultKeysConfig],
    ['sections of 100 keys', manyKeysConfig],
    ['blank lines in one value', blankLinesConfig],
  ] as const) {
    for (const kb of sizes) {
      const ms = timeLoad(build(kb * 1024));
      console.log(`profilesLoad, ${name}, ${kb} kB: ${ms.toFixed(0)} ms (goal < ${GOAL_MS} ms)`);
    }
  }
}
