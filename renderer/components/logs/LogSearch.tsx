import { useMemo, useState, type KeyboardEvent } from 'react';
import { AutoComplete, Button, Input, Tooltip } from 'antd';
import { QuestionCircleOutlined, SearchOutlined } from '@ant-design/icons';
import Fuse from 'fuse.js';
import { getMainThread } from '../../state/mainThread';
import { ExternalLinkIcon } from '../shared/ExternalLinkIcon';
import styles from './LogViewer.module.css';

export const FILTER_SYNTAX_DOCS = 'https://docs.aws.amazon.com/AmazonCloudWatch/latest/logs/FilterAndPatternSyntax.html';

export interface LogSearchProps {
  /** Newest first. */
  searchHistory: readonly string[];
  /** Called once per submission: a click of "Search", the key-up of Enter, or the clear control. */
  onSubmit: (text: string) => void;
}

function HelpButton() {
  const openDocs = () => {
    getMainThread()
      .openExternal(FILTER_SYNTAX_DOCS)
      .catch(() => undefined);
  };
  const help = (
    <>
      You may want to wrap your search query in quotation marks.
      <br />
      <Button type="link" size="small" className={styles.docsLink} onClick={openDocs}>
        See AWS docs for details <ExternalLinkIcon />
      </Button>
    </>
  );
  return (
    <Tooltip title={help} placement="left">
      <Button type="link" size="small" className={styles.helpButton} aria-label="Search help" icon={<QuestionCircleOutlined />} />
    </Tooltip>
  );
}

/** The search box with suggestions from the history, its help and its "Search" button. */
export function LogSearch({ searchHistory, onSubmit }: LogSearchProps) {
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const fuse = useMemo(() => new Fuse([...searchHistory], { threshold: 0.3 }), [searchHistory]);

  const suggest = (typed: string) => setSuggestions(fuse.search(typed).map((result) => result.item));

  // The box's own Enter handling submits nothing: the key-up does, once the key has done its work
  // (such as putting a picked suggestion into the box).
  const onKeyUp = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') onSubmit(event.currentTarget.value);
  };

  return (
    <AutoComplete
      className={styles.search}
      value={text}
      options={suggestions.map((entry) => ({ value: entry, label: entry }))}
      defaultActiveFirstOption={false}
      onChange={(value: string) => setText(value ?? '')}
      showSearch={{ onSearch: suggest }}
    >
      <Input.Search
        placeholder="Search"
        aria-label="Search"
        prefix={<SearchOutlined />}
        suffix={<HelpButton />}
        allowClear
        variant="borderless"
        enterButton="Search"
        onKeyUp={onKeyUp}
        onSearch={(value, event, info) => {
          if (info?.source === 'clear' || event?.type === 'click') onSubmit(info?.source === 'clear' ? '' : value);
        }}
      />
    </AutoComplete>
  );
}
