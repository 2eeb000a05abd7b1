import { formatDateTime } from '../format/date';

/**
 * What the outage notice says, or null while the service answers. It says how old the bill
 * on screen is, when a bill was ever brought up to date.
 */
export function outageNoticeText(
  unreachable: boolean,
  cardUpdatedAt: number | null,
): string | null {
  if (!unreachable) return null;
  const since = formatDateTime(cardUpdatedAt);
  return since
    ? `The service cannot be reached. Bill last updated ${since}.`
    : 'The service cannot be reached.';
}
