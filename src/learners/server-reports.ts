import type { Http } from '../base/http';
import type { Logger } from '../base/logger';
import { damaged, isNonEmptyText, isRecord } from '../base/stored-records';

/** One learner's best score on one resource, as the server reports it. */
export interface ServerReport {
  lessonId: string;
  resourceId: string;
  score: number;
}

/** The absolute address of the next page, or null (with a warning) when it leaves the backend. */
function nextPage(next: string, current: string, mayFollow: (url: string) => boolean, logger: Logger): string | null {
  let absolute: string;
  try {
    absolute = new URL(next, current).href;
  } catch {
    logger.warn('the next page of reports is no address; the reports stop here', next);
    return null;
  }
  if (mayFollow(absolute)) return absolute;
  logger.warn('the next page of reports lies outside the backend; the reports stop here', absolute);
  return null;
}

/** Safety net against a server whose pages point back at each other. */
const MAX_PAGES = 100;

/**
 * Every highest-score report of a learner, following the server's next pages.
 * A page that is not a list of reports fails; a single report that names no
 * resource or has no numeric score is passed over.
 */
export async function fetchServerReports(
  http: Pick<Http, 'get'>,
  firstPage: string,
  logger: Logger,
  /** The next pages carry the API token: only addresses under the backend's own base are followed. */
  mayFollow: (url: string) => boolean,
): Promise<{ reports: ServerReport[]; received: number }> {
  const reports: ServerReport[] = [];
  let received = 0;
  const seen = new Set<string>();
  let url: string | null = firstPage;
  while (url && !seen.has(url) && seen.size < MAX_PAGES) {
    seen.add(url);
    const page: unknown = (await http.get(url)).data;
    if (!isRecord(page) || !Array.isArray(page.results)) throw damaged("The server's reports are not a list");
    received += page.results.length;
    for (const entry of page.results as unknown[]) {
      const node = isRecord(entry) ? entry.node : undefined;
      const score = isRecord(entry) ? entry.score : undefined;
      if (!isRecord(node) || !isNonEmptyText(node.id) || !isNonEmptyText(node.parent) || typeof score !== 'number') {
        logger.warn('report passed over', entry);
        continue;
      }
      reports.push({ lessonId: node.parent, resourceId: node.id, score });
    }
    url = isNonEmptyText(page.next) ? nextPage(page.next, url, mayFollow, logger) : null;
  }
  return { reports, received };
}
