/*
 * Runs the link registration against real files in a fresh temporary folder, so that the file
 * system's own errors (ENOENT, ENOTDIR, ELOOP) choose the branches. Before each test an
 * application layout with a launcher script is made, along with an empty folder for the link, and
 * the shared path variables are set anew. Most cases compare the whole ordered list of log lines,
 * so an extra or missing message fails as surely as a wrong one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launcherScriptPath, registerSymlink } from './cli.js';

let dir: string;
let appPath: string;
let scriptPath: string;
let linkPath: string;

beforeEach(() => {
  // The temporary folder may itself lie behind a link, as on macOS. The code compares the link's
  // real path with the script path as text, so without realpathSync here a correct link would
  // count as a wrong one.
  dir = fs.realpathSync(fs.mkdtempSync(path.join(os.tmpdir(), 'ostrelan-cli-')));
  // Only the path matters: app.asar is never created, as the script's place is worked out from the
  // text.
  appPath = path.join(dir, 'Ostrelan.app', 'Contents', 'Resources', 'app.asar');
  scriptPath = path.join(dir, 'Ostrelan.app', 'Contents', 'Resources', 'bin', 'ostrelan');
  fs.mkdirSync(path.dirname(scriptPath), { recursive: true });
  fs.writeFileSync(scriptPath, '#!/bin/sh\n');
  fs.mkdirSync(path.join(dir, 'usr-local-bin'));
  linkPath = path.join(dir, 'usr-local-bin', 'ostrelan');
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The main log's lines, in the order they were written. */
function run(platform: NodeJS.Platform = 'darwin', app = appPath) {
  const lines: string[] = [];
  const line = (level: string) => (...parts: unknown[]) => lines.push([level, ...parts].join(' '));
  // Platform and link path are passed in, so the macOS branch runs on other systems too and the
  // real link path is never touched.
  registerSymlink(app, { log: { info: line('info'), warn: line('warn'), error: line('error') }, platform, linkPath });
  return lines;
}

/**
 * A function, because the paths it names get their values only in beforeEach.
 */
const created = () => `info Symlink created ${linkPath} -> ${scriptPath}.`;
const removing = 'info Invalid symlink already exists. Removing it.';

describe('registerSymlink', () => {
  it('finds the launcher script in bin/ beside the application package', () => {
    expect(launcherScriptPath('/Applications/Ostrelan.app/Contents/Resources/app.asar')).toBe('/Applications/Ostrelan.app/Contents/Resources/bin/ostrelan');
  });

  it.each(['linux', 'win32'] as const)('does nothing on %s', (platform) => {
    expect(run(platform)).toEqual([]);
    expect(fs.existsSync(linkPath)).toBe(false);
  });

  it('creates a missing link', () => {
    expect(run()).toEqual([created()]);
    expect(fs.readlinkSync(linkPath)).toBe(scriptPath);
  });

  it('leaves a link that already points at the script alone, silently', () => {
    fs.symlinkSync(scriptPath, linkPath);
    // A link removed and made again would show the same target, so the inode is compared as well.
    const before = fs.lstatSync(linkPath).ino;
    expect(run()).toEqual([]);
    expect(fs.lstatSync(linkPath).ino).toBe(before);
  });

  // The targets are functions because dir is still unset when this table is built. The first
  // target exists but is another path; the second makes realpath fail with ENOENT.
  it.each([
    ['elsewhere', () => path.join(dir, 'Ostrelan.app')],
    ['at nothing', () => path.join(dir, 'gone', 'ostrelan')],
  ])('replaces a link that points %s', (_label, target) => {
    fs.symlinkSync(target(), linkPath);
    expect(run()).toEqual([removing, created()]);
    expect(fs.readlinkSync(linkPath)).toBe(scriptPath);
  });

  it('leaves a regular file at the link path alone and says so', () => {
    fs.writeFileSync(linkPath, 'mine');
    expect(run()).toEqual([`error Non-symlink ${linkPath} file already exists. Remove it first to allow Ostrelan creating it.`]);
    expect(fs.readFileSync(linkPath, 'utf8')).toBe('mine');
  });

  it('still makes the link when the launcher script is missing', () => {
    fs.rmSync(scriptPath);
    expect(run()).toEqual([`error Unable to find shell script in ${scriptPath}`, created()]);
    expect(fs.readlinkSync(linkPath)).toBe(scriptPath);
  });

  it('logs a launcher script whose existence cannot be tested, and still makes the link', () => {
    // A regular file where a folder is needed makes stat fail with ENOTDIR, not ENOENT, which
    // selects the other message.
    const notAFolder = path.join(dir, 'Resources');
    fs.writeFileSync(notAFolder, '');
    const script = path.join(notAFolder, 'bin', 'ostrelan');
    const lines = run('darwin', path.join(notAFolder, 'app.asar'));
    expect(lines).toEqual([expect.stringMatching(/^error Unable to stat shell script in .+ ENOTDIR/), `info Symlink created ${linkPath} -> ${script}.`]);
    expect(lines[0]).toContain(script);
    expect(fs.readlinkSync(linkPath)).toBe(script);
  });

  it('logs a link that cannot be resolved for another reason than a missing target, then replaces it', () => {
    // A link to itself cannot be resolved, yet lstat and unlink act on the link without following
    // it, so it can still be recognised and removed.
    fs.symlinkSync(linkPath, linkPath);
    expect(run()).toEqual([expect.stringMatching(new RegExp(`^error Unable to realpath ${linkPath} .*ELOOP`)), removing, created()]);
    expect(fs.readlinkSync(linkPath)).toBe(scriptPath);
  });

  it('makes the link again at every start when the app path passes through a link', () => {
    const viaLink = path.join(dir, 'Applications');
    fs.symlinkSync(path.join(dir, 'Ostrelan.app'), viaLink);
    const app = path.join(viaLink, 'Contents', 'Resources', 'app.asar');
    const viaScript = path.join(viaLink, 'Contents', 'Resources', 'bin', 'ostrelan');
    // The link's text already equals the script path, but realpath goes on through the
    // Applications link to the real folder, so the comparison fails and the same link is made
    // again.
    fs.symlinkSync(viaScript, linkPath);
    expect(run('darwin', app)).toEqual([removing, `info Symlink created ${linkPath} -> ${viaScript}.`]);
  });

  it('logs a link that cannot be made (no such folder, or no right to write there) and returns', () => {
    // For a missing folder lstat gives ENOENT, just as for a missing link, so the first message
    // comes from the symlink call.
    const missingFolderLink = path.join(dir, 'no-such-folder', 'ostrelan');
    const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    registerSymlink(appPath, { log, platform: 'darwin', linkPath: missingFolderLink });
    expect(log.error).toHaveBeenCalledWith(`Unable to symlink ${missingFolderLink}`, expect.stringContaining('ENOENT'));
    expect(log.info).not.toHaveBeenCalled();
  });

  it('logs a failed look at the link path and goes on', () => {
    const notAFolder = path.join(dir, 'file');
    fs.writeFileSync(notAFolder, '');
    const blocked = path.join(notAFolder, 'ostrelan');
    const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
    registerSymlink(appPath, { log, platform: 'darwin', linkPath: blocked });
    // The failed lstat leaves nothing known about the path, so the link is still tried and fails
    // in turn: two messages.
    expect(log.error.mock.calls.map(([message]) => message)).toEqual([`Unable to stat/realpath/unlink ${blocked}`, `Unable to symlink ${blocked}`]);
  });
});
