import type { VisualMode } from '../state/model';

// A copy of the chosen visual mode that the page can read before any of its modules runs: the
// stored state only arrives through the bridge, after the first paint.
const VISUAL_MODE_COPY_KEY = 'ostrelan.visualMode';

/**
 * Inline script for the document's head: marks the root with the remembered look, or the
 * system's, so the first paint already has the right background.
 */
export const FIRST_LOOK_SCRIPT = `(function () {
  try {
    var mode = localStorage.getItem(${JSON.stringify(VISUAL_MODE_COPY_KEY)});
    if (mode !== 'light' && mode !== 'dark') mode = matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
    document.documentElement.dataset.theme = mode;
  } catch (error) {}
})();`;

/** Keeps the copy that the next start paints its first frame with. */
export function rememberVisualMode(mode: VisualMode): void {
  try {
    localStorage.setItem(VISUAL_MODE_COPY_KEY, mode);
  } catch {
    // Storage refused (a private window): the next start follows the system until the state loads.
  }
}
