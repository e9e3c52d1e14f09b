import { Empty } from 'antd';

/** What the results area shows without lines: why, and for a search a hint. */
export function LogsEmptyState({ searchQuery }: { searchQuery: string }) {
  const description =
    searchQuery === '' ? (
      'No logs for selected time period'
    ) : (
      <>
        No logs for current search query <br /> <b>Hint:</b> try wrapping your search query in &quot;&quot;
      </>
    );
  return <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description={description} />;
}
