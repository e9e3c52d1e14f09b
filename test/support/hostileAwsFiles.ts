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
