import type { App } from 'antd';

type MessageInstance = ReturnType<typeof App.useApp>['message'];

/**
 * Writes `text` to the clipboard and says so only once the clipboard took it; a refused write,
 * or a window without a clipboard (which throws before the write starts), says that instead.
 */
export async function copyToClipboard(text: string, message: MessageInstance, texts: { copied: string; failed: string }): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    void message.error(texts.failed);
    return;
  }
  void message.success(texts.copied);
}
