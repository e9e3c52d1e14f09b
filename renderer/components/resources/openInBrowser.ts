import { getMainThread } from '../../state/mainThread';

/** Hands `url` to the system browser; the page does not wait for it. */
export function openInBrowser(url: string): void {
  try {
    getMainThread()
      .openExternal(url)
      .catch((error: unknown) => console.error('Opening a page in the browser failed', error));
  } catch (error) {
    console.error('Opening a page in the browser failed', error);
  }
}
