import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

// Raw ipcMain registers channels that check no sender: only main/channels.ts may touch it, and
// the lint rule must hold however the module is reached.
const eslint = new ESLint({ cwd: process.cwd() });

async function rulesBroken(code: string, filePath: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result!.messages.map((message) => message.message);
}

const USES: Array<[string, string]> = [
  ['a named import', "import { ipcMain } from 'electron';\nipcMain.on('x', () => undefined);\n"],
  ['the default import', "import electron from 'electron';\nelectron.ipcMain.on('x', () => undefined);\n"],
  ['a namespace import', "import * as electron from 'electron';\nelectron.ipcMain.handle('x', () => undefined);\n"],
  ['the default import taken apart', "import electron from 'electron';\nconst { ipcMain } = electron;\nipcMain.on('x', () => undefined);\n"],
];

describe('raw ipcMain in the main process', () => {
  it.each(USES)('is refused outside main/channels.ts through %s', async (_how, code) => {
    expect(await rulesBroken(code, 'main/elsewhere.ts')).toContainEqual(expect.stringContaining('main/channels.ts'));
  });

  it.each(USES)('is allowed in main/channels.ts through %s', async (_how, code) => {
    expect(await rulesBroken(code, 'main/channels.ts')).toEqual([]);
  });
});
