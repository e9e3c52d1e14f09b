/*
 * Checks how the tool's CSV report becomes findings and which of them count as failures. One
 * sample report serves the first two tests: parseCsv is tried on its raw rows, then findingsOf and
 * failingFindings on the same text. The last test covers a report with no text.
 */
import { describe, expect, it } from 'vitest';
import { failingFindings, findingsOf, parseCsv } from './electronegativity.js';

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
    // The header is a row too, and line breaks inside the quoted sample do not end one: four
    // findings give five rows.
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
    // LOW and INFORMATIONAL are still listed as findings but drop out here; HIGH and MEDIUM
    // remain.
    expect(failingFindings(findings).map((finding) => finding.issue)).toEqual(['CONTEXT_ISOLATION_JS_CHECK', 'SANDBOX_JS_CHECK']);
  });

  it('treats an empty report as a failure of the tool, not as a clean result', () => {
    expect(() => findingsOf('')).toThrow('empty');
  });
});
