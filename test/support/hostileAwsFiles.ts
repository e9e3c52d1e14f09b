// AWS CLI files built to be slow to read, for the profile tests and the benchmark.

/** A config file of about `bytes` whose one value is followed by blanks and a last word. */
export function blankRunConfig(bytes: number): string {
  return `[default]\nregion = eu-west-1${' '.repeat(bytes)}x\n`;
}

/** A config file of about `bytes`: half [DEFAULT] keys, half profile sections. */
export function defaultKeysConfig(bytes: number): string {
  const count = Math.floor(bytes / 2 / 16);
  const keys = Array.from({ length: count }, (_, i) => `key${String(i).padStart(6, '0')} = v\n`).join('');
  const sections = Array.from({ length: count }, (_, i) => `[profile p${String(i).padStart(6, '0')}]\n`).join('');
  return `[DEFAULT]\n${keys}${sections}`;
}

/** A config file of about `bytes`: sections of 100 keys each. */
export function manyKeysConfig(bytes: number): string {
  const section = (s: number) => `[profile p${s}]\n${Array.from({ length: 100 }, (_, k) => `k${k}=1\n`).join('')}`;
  return Array.from({ length: Math.ceil(bytes / 600) }, (_, s) => section(s)).join('').slice(0, bytes);
}

/** A config file of about `bytes` whose one value is followed by blank lines. */
export function blankLinesConfig(bytes: number): string {
  return `[default]\nregion = eu-west-1\nnote = a\n${'\n'.repeat(bytes)}`;
}
