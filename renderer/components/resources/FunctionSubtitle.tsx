/*
 * Draws the line below a function page's title from metadata that has already been fetched.
 * `CopyButton` handles the copying and its messages, `openInBrowser` the console link. The ARN and
 * the modification time may each be missing, and their part is then left out.
 */
import { Button, Space, Tooltip } from 'antd';
import type { FunctionMetadata } from '../../aws/functionMetadata';
import { useSettingsContext } from '../../state/contexts';
import { dayjs } from '../../state/dayjs';
import { formatTimestamp } from '../../state/timeFormat';
import { ExternalLinkIcon } from '../shared/ExternalLinkIcon';
import { CopyButton } from './CopyButton';
import { openInBrowser } from './openInBrowser';

export interface FunctionSubtitleProps {
  metadata: FunctionMetadata;
}

/** A function's ARN to copy, its console page, and when it was last modified. */
export function FunctionSubtitle({ metadata }: FunctionSubtitleProps) {
  // Used just for the tooltip, where the time format and zone chosen in the settings apply. The
  // visible text is relative, such as "3 days ago".
  const settings = useSettingsContext();
  const { arn, consoleUrl, modifiedAt } = metadata;
  return (
    <Space size="small">
      {arn !== undefined && <CopyButton text={arn} tooltip="Copy ARN" what="ARN" />}
      <Tooltip title="Open AWS Console">
        <Button
          type="link"
          size="small"
          icon={<ExternalLinkIcon />}
          aria-label="Open AWS Console"
          onClick={() => openInBrowser(consoleUrl)}
          style={{ color: 'inherit' }}
        />
      </Tooltip>
      {modifiedAt !== undefined && (
        <Tooltip title={formatTimestamp(modifiedAt, settings)}>
          <span>Last modified {dayjs(modifiedAt).fromNow()}</span>
        </Tooltip>
      )}
    </Space>
  );
}
