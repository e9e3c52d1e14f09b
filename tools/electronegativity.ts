// A development tool, outside the app's build. Runs Electronegativity over the main-process
// sources (main/) for the pinned Electron version and
// fails on any finding of medium severity or above. Its -s option does not filter the CSV report,
// so the severities are counted here.
//
// Two checks are left out. PRELOAD_JS_CHECK and OPEN_EXTERNAL_JS_CHECK fire on every app that
// has a bridge script or opens links in the system browser; they ask for a review, and both are
// reviewed and tested: the bridge script is a sandboxed, isolated preload that exposes only the
// bridge operations (main/bridge.cts), and every address goes through the https-only filter of
// main/lib/openExternal.ts before shell.openExternal.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXCLUDED_CHECKS = ['PreloadJSCheck', 'OpenExternalJSCheck'];
const FAILING_SEVERITIES = new Set(['MEDIUM', 'HIGH', 'CRITICAL']);
const KNOWN_SEVERITIES = new Set(['INFORMATIONAL', 'LOW', ...FAILING_SEVERITIES]);
const COLUMNS = ['issue', 'severity', 'confidence', 'filename', 'location', 'sample', 'description', 'url'];

/** Rows of a CSV text: quoted fields may hold commas, quotes ("") and line breaks. */
export function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i]!;
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (char === '"') quoted = false;
      else field += char;
    } else if (char === '"') quoted = true;
    else if (char === ',') {
      row.push(field);
      field = '';
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[i + 1] === '\n') i += 1;
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
    } else field += char;
  }
  if (field !== '' || row.length > 0) rows.push([...row, field]);
  return rows.filter((cells) => cells.some((cell) => cell.trim() !== ''));
}

/** Findings of a report as records keyed by the header's column names. */
export type Finding = Record<string, string>;

/**
 * The findings of a report, or an error for a report that cannot be trusted. The tool writes
 * its header and its rows in two writes that may overlap, so a broken report is expected now
 * and then: one that is empty, lacks a column, has a row of another length than the header or a
 * severity the tool never writes.
 */
export function findingsOf(csvText: string): Finding[] {
  const [header, ...rows] = parseCsv(csvText);
  if (!header) throw new Error('The Electronegativity report is empty');
  const names = header.map((name) => name.trim().toLowerCase());
  const missing = COLUMNS.filter((column) => !names.includes(column));
  if (missing.length > 0) throw new Error(`The Electronegativity report's header lacks ${missing.join(', ')}`);
  return rows.map((cells, index) => {
    if (cells.length !== names.length) {
      throw new Error(`Row ${index + 1} of the Electronegativity report has ${cells.length} cells, its header ${names.length}`);
    }
    const finding: Finding = Object.fromEntries(names.map((name, i) => [name, cells[i]!.trim()]));
    if (!KNOWN_SEVERITIES.has(finding.severity!.toUpperCase())) {
      throw new Error(`Row ${index + 1} of the Electronegativity report has an unknown severity ${JSON.stringify(finding.severity)}`);
    }
    return finding;
  });
}

/** The findings of a run; a broken report gets one more run before the check fails. */
export function findingsWithRetry(runReport: () => string, warn: (line: string) => void): Finding[] {
  try {
    return findingsOf(runReport());
  } catch (error) {
    warn(`${error instanceof Error ? error.message : String(error)}; running Electronegativity once more.`);
  }
  return findingsOf(runReport());
}

export function failingFindings(findings: Finding[]): Finding[] {
  return findings.filter((finding) => FAILING_SEVERITIES.has((finding.severity ?? '').toUpperCase()));
}

function main(): void {
  const manifest = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
    devDependencies?: Record<string, string>;
  };
  const electronVersion = manifest.devDependencies?.electron ?? manifest.dependencies?.electron;
  if (!electronVersion) throw new Error('package.json names no Electron version');
  const runReport = (): string => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'electronegativity-'));
    const report = path.join(dir, 'report.csv');
    try {
      return runTool(electronVersion, report);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  };
  const findings = findingsWithRetry(runReport, (line) => console.warn(line));
  for (const finding of findings) {
    console.log(`${finding.severity} ${finding.issue} ${finding.filename}:${finding.location} ${finding.description}`);
  }
  const failing = failingFindings(findings);
  console.log(`Electronegativity (Electron ${electronVersion}): ${findings.length} findings, ${failing.length} of medium severity or above.`);
  if (failing.length > 0) process.exitCode = 1;
}

/** Runs the tool once and answers the text of its report. */
function runTool(electronVersion: string, report: string): string {
  const run = spawnSync(
    process.execPath,
    [
      path.join(root, 'node_modules', '@doyensec', 'electronegativity', 'dist', 'index.js'),
      '-i', path.join(root, 'main'),
      '-r',
      '-e', electronVersion,
      '-x', EXCLUDED_CHECKS.join(','),
      '-o', report,
    ],
    { cwd: root, encoding: 'utf8' },
  );
  if (run.status !== 0 || !fs.existsSync(report)) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`Electronegativity did not produce its report (exit ${run.status})`);
  }
  return fs.readFileSync(report, 'utf8');
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
