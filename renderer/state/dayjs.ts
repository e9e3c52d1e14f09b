// One configured dayjs for the whole page: UTC mode, ISO 8601 durations, relative times.
import dayjs from 'dayjs';
import duration from 'dayjs/plugin/duration.js';
import relativeTime from 'dayjs/plugin/relativeTime.js';
import utc from 'dayjs/plugin/utc.js';

dayjs.extend(utc);
dayjs.extend(duration);
dayjs.extend(relativeTime);

export { dayjs };
export type { Dayjs } from 'dayjs';
export type { Duration } from 'dayjs/plugin/duration.js';
