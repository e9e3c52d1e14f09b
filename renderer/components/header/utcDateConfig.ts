import dayjsConfig from '@rc-component/picker/generate/dayjs';
import type { GenerateConfig } from '@rc-component/picker/generate';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';
import { dayjs, type Dayjs } from '../../state/dayjs';

// Reading typed text by the field's own pattern.
dayjs.extend(customParseFormat);

/** `text` read strictly by the first of `formats` that fits it, as a UTC time. */
function parseUtc(text: string, formats: readonly string[]): Dayjs | null {
  for (const format of formats) {
    const parsed = dayjs.utc(text, format, true);
    if (parsed.isValid()) return parsed;
  }
  return null;
}

/**
 * The kit's date-time field working in UTC: "now", fixed dates and typed text are UTC, so a time
 * typed while the field shows UTC means that time in UTC, not in the local zone.
 */
export const utcDateConfig: GenerateConfig<Dayjs> = {
  ...dayjsConfig,
  getNow: () => dayjs().utc(),
  getFixedDate: (text) => parseUtc(text, ['YYYY-M-DD', 'YYYY-MM-DD']) ?? dayjs.utc(text),
  locale: {
    ...dayjsConfig.locale,
    parse: (_locale, text, formats) => parseUtc(text, formats),
  },
};
