/*
 * Tests how a report's CSV text becomes findings and which of them fail the check, without
 * starting the tool. One sample report with four findings feeds most cases, and damaged variants
 * are cut from it or built on its header. The retry is driven by mock functions that return report
 * texts, so the number of runs can be counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { failingFindings, findingsOf, findingsWithRetry, parseCsv } from './electronegativity.js';

// As the tool writes it: a space after each comma of the header, quoted fields, text with commas.
const REPORT = `issue, severity, confidence, filename, location, sample, description, url
CSP_GLOBAL_CHECK,"LOW","TENTATIVE","page-server.ts","184:4",N/A,"Failed to parse CSP, it may not be valid.",https://github.com/doyensec/electronegativity/wiki/CSP_GLOBAL_CHECK
NODE_INTEGRATION_JS_CHECK,"INFORMATIONAL","FIRM","a.ts","1:1","x","Disable nodeIntegration",https://x
CONTEXT_ISOLATION_JS_CHECK,"HIGH","FIRM","app.ts","141:19","const window = new BrowserWindow({
  webPreferences: { contextIsolation: false },
})","Review the use of the contextIsolation option",https://x
SANDBOX_JS_CHECK,"MEDIUM","FIRM","app.ts","141:19","say ""hi""","Use sandbox",https://x
`;

describe('the Electronegativity report', () => {
  it('reads quoted fields with commas, quotes and line breaks', () => {
    const rows = parseCsv(REPORT);
    // Four findings and the header make five rows, although one finding spans three lines: line
    // breaks inside quotes do not end a row.
    expect(rows).toHaveLength(5);
    expect(rows[3]![5]).toContain('contextIsolation: false },\n})');
    expect(rows[4]![5]).toBe('say "hi"');
  });

  it('fails on findings of medium severity or above only', () => {
    const findings = findingsOf(REPORT);
    expect(findings.map((finding) => finding.issue)).toEqual([
      'CSP_GLOBAL_CHECK',
      'NODE_INTEGRATION_JS_CHECK',
      'CONTEXT_ISOLATION_JS_CHECK',
      'SANDBOX_JS_CHECK',
    ]);
    expect(failingFindings(findings).map((finding) => finding.issue)).toEqual(['CONTEXT_ISOLATION_JS_CHECK', 'SANDBOX_JS_CHECK']);
  });

  // Empty text parses to no rows, not even a header, and must throw, or a run that wrote nothing
  // would pass as one with zero findings.
  it('treats an empty report as a failure of the tool, not as a clean result', () => {
    expect(() => findingsOf('')).toThrow('empty');
  });

  // Splits only where a line starts with a check name and a comma, so the line breaks inside the
  // quoted sample stay within their row.
  const [HEADER, ...ROWS] = REPORT.split(/\n(?=[A-Z_]+,)/);
  const rowsText = ROWS.join('\n');

  // The first case drops as many characters from the rows as the header and its line break take
  // up, as two overlapping writes would. In the second, the first finding is read as the header,
  // so the column check throws before any row is measured.
  it.each([
    ['the header written over the start of the rows', `${HEADER}\n${rowsText.slice(HEADER!.length + 1)}`, 'cells'],
    ['the rows written over the header', rowsText, 'lacks'],
    ['a row cut short', `${HEADER}\nSANDBOX_JS_CHECK,"MEDIUM","FIRM","app.ts"\n`, '4 cells, its header 8'],
    ['a row with a cell too many', `${HEADER}\nSANDBOX_JS_CHECK,"MEDIUM","FIRM","app.ts","1:1",x,"Use sandbox",https://x,extra\n`, '9 cells'],
    ['a severity the tool never writes', `${HEADER}\nSANDBOX_JS_CHECK,"MEDUM","FIRM","app.ts","1:1",x,"Use sandbox",https://x\n`, 'unknown severity'],
    ['an empty severity', `${HEADER}\nSANDBOX_JS_CHECK,"","FIRM","app.ts","1:1",x,"Use sandbox",https://x\n`, 'unknown severity'],
    ['blank lines only', '\n \n', 'empty'],
  ])('refuses a broken report: %s', (_case, text, reason) => {
    expect(() => findingsOf(text)).toThrow(reason);
  });

  // A header alone is a complete report with nothing found, unlike empty text.
  it('takes a report of no findings as clean', () => {
    expect(findingsOf(`${HEADER}\n`)).toEqual([]);
  });

  it('runs the tool once more on a broken report, and fails when that one is broken too', () => {
    const warn = vi.fn();
    const broken = rowsText;
    const once = vi.fn<() => string>().mockReturnValueOnce(broken).mockReturnValueOnce(REPORT);
    expect(failingFindings(findingsWithRetry(once, warn)).map((finding) => finding.issue)).toEqual(['CONTEXT_ISOLATION_JS_CHECK', 'SANDBOX_JS_CHECK']);
    expect(once).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('once more'));

    // The second run is not guarded, so its error reaches the caller, and there is no third
    // attempt.
    const always = vi.fn(() => broken);
    expect(() => findingsWithRetry(always, warn)).toThrow('lacks');
    expect(always).toHaveBeenCalledTimes(2);

    const good = vi.fn(() => REPORT);
    findingsWithRetry(good, warn);
    expect(good).toHaveBeenCalledTimes(1);
  });
});
