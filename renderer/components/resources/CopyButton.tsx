import { App, Button, Tooltip } from 'antd';
import { CopyOutlined } from '@ant-design/icons';
import { copyToClipboard } from '../shared/copyToClipboard';

export interface CopyButtonProps {
  /** The text written to the clipboard. */
  text: string;
  /** Tooltip of the button ("Copy URL"). */
  tooltip: string;
  /** What was copied, in the messages ("URL"). */
  what: string;
}

/**
 * A small icon button that copies `text` to the clipboard. It says it copied only once the
 * clipboard took the text, and says so when it refused.
 */
export function CopyButton({ text, tooltip, what }: CopyButtonProps) {
  const { message } = App.useApp();
  const copy = () => copyToClipboard(text, message, { copied: `Copied ${what} to clipboard`, failed: `Unable to copy ${what} to clipboard` });
  return (
    <Tooltip title={tooltip}>
      <Button type="link" size="small" icon={<CopyOutlined />} aria-label={tooltip} onClick={() => void copy()} style={{ color: 'inherit' }} />
    </Tooltip>
  );
}
