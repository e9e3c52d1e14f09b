import { Fragment, memo, useMemo, useState, type ReactNode } from 'react';
import { App, Button, Tooltip } from 'antd';
import { CopyOutlined } from '@ant-design/icons';
import '@fontsource/inconsolata/400.css';
import '@fontsource/inconsolata/700.css';
import type { Settings } from '../../state/model';
import type { LogEntry } from '../../aws/logEntry';
import { formatTimestamp } from '../../state/timeFormat';
import { copyToClipboard } from '../shared/copyToClipboard';
import { splitControls } from './logText';
import type { MarkedStretch } from './marks';
import { rowContent, type RowBody } from './rowContent';
import styles from './log.module.css';

export interface LogLineProps {
  log: LogEntry;
  /** The viewer's search text; empty while the viewer fetches. */
  searchQuery: string;
  settings: Pick<Settings, 'timeFormat' | 'timeZone'>;
  /** The viewer-wide toggle; the row follows each change of it. */
  isExpanded: boolean;
}

const COPIED = 'Log message copied to clipboard';
const COPY_FAILED = 'Unable to copy the log message to the clipboard';

/** A boxed plus or minus: drawn by hand, since the kit's icons cost too much in a long list. */
function ToggleGlyph({ expanded }: { expanded: boolean }) {
  return (
    <svg viewBox="0 0 16 16" width="14" height="14" fill="none" stroke="currentColor" strokeWidth="1.2" aria-hidden="true">
      <rect x="1.5" y="1.5" width="13" height="13" rx="1.5" />
      <path d={expanded ? 'M4.5 8h7' : 'M4.5 8h7M8 4.5v7'} />
    </svg>
  );
}

// Plain functions rather than components: a marked row can hold thousands of pieces.

/** A text as React text nodes, control characters by their names: nothing is read as markup. */
function text(value: string, key: number): ReactNode {
  const pieces = splitControls(value);
  if (pieces.length === 1 && typeof pieces[0] === 'string') return pieces[0];
  return (
    <Fragment key={key}>
      {pieces.map((piece, index) =>
        typeof piece === 'string' ? (
          piece
        ) : (
          <abbr key={index} className={styles.control} title={piece.code}>
            {piece.name}
          </abbr>
        ),
      )}
    </Fragment>
  );
}

/** Text with its search and error marks. */
function marked(stretches: MarkedStretch[]): ReactNode[] {
  return stretches.map((stretch, index) => {
    const parts = stretch.parts.map((part, partIndex) =>
      part.isError ? (
        <mark key={partIndex} className={styles.markError}>
          {text(part.text, 0)}
        </mark>
      ) : (
        text(part.text, partIndex)
      ),
    );
    if (stretch.isSearchMatch) {
      return (
        <mark key={index} className={styles.markSearchQuery}>
          {parts}
        </mark>
      );
    }
    return parts.length === 1 && typeof parts[0] === 'string' ? parts[0] : <Fragment key={index}>{parts}</Fragment>;
  });
}

function body(content: RowBody): ReactNode {
  if (content.kind === 'text') return marked(content.stretches);
  return (
    <span className={styles.special}>
      <span className={styles.specialName}>{marked(content.name)}</span>
      {content.pieces.map((piece, index) =>
        piece.isValue ? (
          <span key={index} className={styles.value}>
            {marked(piece.stretches)}
          </span>
        ) : (
          <Fragment key={index}>{marked(piece.stretches)}</Fragment>
        ),
      )}
    </span>
  );
}

/**
 * One row of the log viewer: toggle, timestamp, level and the message, laid out and marked,
 * with a button that copies the message exactly as received.
 */
export const LogLine = memo(function LogLine({ log, searchQuery, settings, isExpanded }: LogLineProps) {
  const { message } = App.useApp();
  const [expanded, setExpanded] = useState(isExpanded);
  const [active, setActive] = useState(false);
  // Each change of the viewer's toggle overrides what the row's own toggle chose.
  const [followed, setFollowed] = useState(isExpanded);
  if (followed !== isExpanded) {
    setFollowed(isExpanded);
    setExpanded(isExpanded);
  }

  const content = useMemo(() => rowContent(log.message, { isExpanded: expanded, searchQuery }), [log.message, expanded, searchQuery]);

  const copy = () => copyToClipboard(log.message, message, { copied: COPIED, failed: COPY_FAILED });

  const toggleLabel = expanded ? 'Collapse log message' : 'Expand log message';
  return (
    <div
      className={expanded ? `${styles.log} ${styles.expanded}` : styles.log}
      // The copy button and its tooltip are made when the pointer or the focus first comes to the
      // row, so a list of thousands of rows carries no tooltip per row; the style sheet shows the
      // button only while the pointer or the focus is on the row.
      onMouseEnter={() => setActive(true)}
      onFocus={() => setActive(true)}
    >
      <span className={styles.colExpand}>
        {/* A plain button: the kit's button costs too much in a row of a long list. */}
        <button type="button" className={styles.toggle} title={toggleLabel} aria-label={toggleLabel} aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
          <ToggleGlyph expanded={expanded} />
        </button>
      </span>
      <span className={styles.date}>{formatTimestamp(log.dt, settings)}</span>
      <span className={styles.message}>
        {content.level && (
          <>
            <span className={styles[`level-${content.level}`]}>{content.level}</span>{' '}
          </>
        )}
        {body(content.body)}
        {content.notes.map((note) => (
          <span key={note} className={styles.cutNote} role="note">
            {note}
          </span>
        ))}
      </span>
      {active && (
        <Tooltip title="Copy log message" placement="left">
          <Button type="link" size="small" className={styles.copyIcon} aria-label="Copy log message" icon={<CopyOutlined />} onClick={() => void copy()} />
        </Tooltip>
      )}
    </div>
  );
});
