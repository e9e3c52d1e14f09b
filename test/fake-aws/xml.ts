// Just enough XML writing for awsQuery answers.

export function xmlEscape(text: string): string {
  // Ampersands go first, or the entities made by the later steps would be escaped again.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/\r/g, '&#xD;');
}

/**
 * Inner and attributes go in unescaped; attributes must bring its own leading space.
 */
export function xmlElement(name: string, inner: string, attributes = ''): string {
  return `<${name}${attributes}>${inner}</${name}>`;
}
