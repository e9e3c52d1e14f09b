import { useEffect, useMemo, useState } from 'react';
import { Form, Input, Table, Typography, type TableColumnsType } from 'antd';
import { listAllResources, type ResourceCandidate } from '../../aws/accountListing';
import type { AwsContext } from '../../aws/clients';
import { toResult } from '../../aws/result';
import { notifyError } from '../frame/notifications';
import { candidateKind, candidateText, matchesSearch, nextSelection } from './candidates';
import styles from './ResourcePicker.module.css';

export const LIST_RESOURCES_FAILED = 'Unable to list resources';

const NO_CANDIDATES: ResourceCandidate[] = [];

export interface ResourcePickerProps {
  context?: AwsContext | null;
  /** The selected entries: the form field's value. */
  value?: ResourceCandidate[];
  onChange?: (selection: ResourceCandidate[]) => void;
}

/** A searchable table with tick boxes over every API, function and log group of the context. */
export function ResourcePicker({ context, value, onChange }: ResourcePickerProps) {
  const selection = value ?? NO_CANDIDATES;
  const [candidates, setCandidates] = useState<ResourceCandidate[]>(NO_CANDIDATES);
  const [search, setSearch] = useState('');
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    if (!context) return;
    // An answer for a context that has since been replaced is dropped, so the rows always
    // belong to the latest profile and region.
    let current = true;
    setLoading(true);
    void toResult(listAllResources(context)).then((result) => {
      if (!result.ok) notifyError(LIST_RESOURCES_FAILED, result.reason.message);
      if (!current) return;
      setCandidates(result.ok ? result.value : NO_CANDIDATES);
      setLoading(false);
    });
    return () => {
      current = false;
    };
  }, [context]);

  const shown = useMemo(() => candidates.filter((candidate) => matchesSearch(candidate, search)), [candidates, search]);

  const columns: TableColumnsType<ResourceCandidate> = [
    {
      key: 'resource',
      title: (
        // A form of its own (drawing no element) keeps the field's error state off the search box;
        // the error frames the table instead.
        <Form component={false}>
          <Input
            placeholder="Search"
            aria-label="Search resources"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            // Enter searches; it does not save the service.
            onPressEnter={(event) => event.preventDefault()}
          />
        </Form>
      ),
      render: (_, candidate) => (
        <>
          <Typography.Text type="secondary" className={styles.kind}>
            <small>{candidateKind(candidate)}</small>
          </Typography.Text>
          <span>{candidateText(candidate)}</span>
        </>
      ),
    },
  ];

  return (
    <Table<ResourceCandidate>
      className={styles.resources}
      size="small"
      bordered
      pagination={false}
      scroll={{ y: 280 }}
      loading={loading}
      rowKey="id"
      dataSource={shown}
      columns={columns}
      rowSelection={{
        selectedRowKeys: selection.map((candidate) => candidate.id),
        onChange: (keys) => onChange?.(nextSelection(selection, shown, new Set(keys.map(String)))),
      }}
    />
  );
}
