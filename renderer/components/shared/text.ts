const MAX_NAME_LENGTH = 30;

/** Shortens a series name for chart legends: the first 30 characters and an ellipsis. */
export function truncateName(text: string): string {
  return text.length > MAX_NAME_LENGTH ? `${text.slice(0, MAX_NAME_LENGTH)}…` : text;
}

/** Removes `char` from both ends of `text`, as many times as it repeats there. */
export function trimChar(text: string, char: string): string {
  // Nothing to remove; an empty `char` would otherwise never stop matching.
  if (char === '') return text;
  let start = 0;
  let end = text.length;
  while (start < end && text.startsWith(char, start)) start += char.length;
  while (end > start && text.endsWith(char, end)) end -= char.length;
  return text.slice(start, end);
}
