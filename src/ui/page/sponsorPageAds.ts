import { deadlineAfter } from '../../platform/deadline';
import { isWebAddress } from '../../platform/urlOpener';

/** As long as a backend request may take, body included. */
export const SPONSOR_TIMEOUT_MS = 15_000;

/** One sponsor link as the page shows it; a field the answer lacks, or has in another form, is absent. */
export interface SponsorEntry {
  readonly title?: string;
  readonly url?: string;
  /** The address a tap opens: only an http or https address. */
  readonly redirectUrl?: string;
}

/**
 * Requests the sponsor list: the decoded JSON on status 200, no value on any other status. A
 * failed request, one that takes longer than `SPONSOR_TIMEOUT_MS`, or a body that is not JSON
 * fails the operation.
 */
export async function _getAds(endpoint: string, signal?: AbortSignal): Promise<unknown> {
  const deadline = deadlineAfter(SPONSOR_TIMEOUT_MS);
  const stop = new AbortController();
  for (const reason of [signal, deadline.signal]) {
    reason?.addEventListener('abort', () => stop.abort(reason.reason), { once: true });
  }
  try {
    const response = await fetch(endpoint, {
      headers: { 'Content-type': 'application/json', Accept: 'application/json' },
      signal: stop.signal,
    });
    if (response.status !== 200) {
      await response.body?.cancel();
      console.debug('Error fetching...');
      return undefined;
    }
    return await response.json();
  } finally {
    deadline.clear();
  }
}

/**
 * The rows of an answer: no rows to show (undefined) unless it is a JSON array; elements that
 * are not objects are skipped. A title or second line that is a number is shown as its text.
 */
export function sponsorEntries(answer: unknown): SponsorEntry[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return answer.filter(isObject).map((element) => ({
    title: shownText(element.title),
    url: shownText(element.url),
    // Another scheme, such as "javascript:", could run code inside the app's web view.
    redirectUrl:
      typeof element.redirect_url === 'string' && isWebAddress(element.redirect_url)
        ? element.redirect_url
        : undefined,
  }));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function shownText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
