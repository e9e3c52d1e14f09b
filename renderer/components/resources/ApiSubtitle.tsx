import { Space } from 'antd';
import type { ApiStage } from '../../state/model';
import { CopyButton } from './CopyButton';

export interface ApiSubtitleProps {
  stage: ApiStage | undefined;
  /** The address "Copy URL" copies; no button without one. */
  url: string | undefined;
}

/** The stage shown and, when it has an address, a button that copies it. */
export function ApiSubtitle({ stage, url }: ApiSubtitleProps) {
  return (
    <Space size="small">
      <span>Stage: {stage?.name}</span>
      {url !== undefined && <CopyButton text={url} tooltip="Copy URL" what="URL" />}
    </Space>
  );
}
