// On macOS, keeps /usr/local/bin/ostrelan pointing at the launcher script shipped beside the
// application, so that the app starts from a terminal. Outcomes only go to the main log.

import fs from 'node:fs';
import path from 'node:path';
import { describeError, type MainLog } from '../log.js';

export const LINK_PATH = '/usr/local/bin/ostrelan';

export interface RegisterSymlinkOptions {
  log: MainLog;
  platform?: NodeJS.Platform;
  linkPath?: string;
}

const errorCode = (error: unknown) => (error as NodeJS.ErrnoException | undefined)?.code;

export function launcherScriptPath(appPath: string): string {
  // The ".." drops the last part of the path as text: /x/Resources/app.asar gives
  // /x/Resources/bin/ostrelan. No link is followed and nothing needs to exist.
  return path.resolve(appPath, '..', 'bin', 'ostrelan');
}

/**
 * Only logs. A missing script does not stop the link from being made; it then points at nothing
 * until the script is there.
 */
function checkLauncherScript(scriptPath: string, log: MainLog): void {
  try {
    fs.statSync(scriptPath);
  } catch (error) {
    if (errorCode(error) === 'ENOENT') log.error(`Unable to find shell script in ${scriptPath}`);
    else log.error(`Unable to stat shell script in ${scriptPath}`, describeError(error));
  }
}

/** Removes a link that does not point at the script; false when it already does. */
function replaceWrongLink(linkPath: string, scriptPath: string, log: MainLog): boolean {
  try {
    if (fs.realpathSync(linkPath) === scriptPath) return false;
  } catch (error) {
    // ENOENT means the link's target is gone, which is just another wrong link and no error to
    // log. Whatever the failure, control goes on to the removal.
    if (errorCode(error) !== 'ENOENT') log.error(`Unable to realpath ${linkPath}`, describeError(error));
  }
  log.info('Invalid symlink already exists. Removing it.');
  try {
    fs.unlinkSync(linkPath);
  } catch (error) {
    // Still ends in true, so the caller tries to make the link; if the old one is in place, that
    // fails with EEXIST and is logged too.
    log.error(`Unable to unlink ${linkPath}`, describeError(error));
  }
  return true;
}

export function registerSymlink(appPath: string, { log, platform = process.platform, linkPath = LINK_PATH }: RegisterSymlinkOptions): void {
  if (platform !== 'darwin') return;
  const scriptPath = launcherScriptPath(appPath);
  checkLauncherScript(scriptPath, log);

  let existing: fs.Stats | undefined;
  try {
    // lstat looks at the link itself. stat would follow it and report a link with a missing target
    // as absent, and it would never be removed.
    existing = fs.lstatSync(linkPath);
  } catch (error) {
    if (errorCode(error) !== 'ENOENT') log.error(`Unable to stat/realpath/unlink ${linkPath}`, describeError(error));
  }
  if (existing && !existing.isSymbolicLink()) {
    log.error(`Non-symlink ${linkPath} file already exists. Remove it first to allow Ostrelan creating it.`);
    return;
  }
  if (existing && !replaceWrongLink(linkPath, scriptPath, log)) return;

  try {
    fs.symlinkSync(scriptPath, linkPath);
    log.info(`Symlink created ${linkPath} -> ${scriptPath}.`);
  } catch (error) {
    log.error(`Unable to symlink ${linkPath}`, describeError(error));
  }
}
