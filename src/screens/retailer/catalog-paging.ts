// Reads the public catalogue page by page. The page fetcher is injected so the stop rules can be
// tested without a client.
export const CATALOG_PAGE_SIZE = 200;
/** The whole catalogue is held in memory: at most this many pages are read. */
export const CATALOG_MAX_PAGES = 30;

/**
 * One catalogue answer: its offers, how many pages the catalogue has when the answer says so, and
 * the later pages already asked for by the time it came (by page number).
 */
export interface CatalogPage {
  offers: readonly unknown[];
  pageCount?: number;
  ahead?: ReadonlyMap<number, Promise<CatalogPage>>;
}

/** `aheadUpTo`: the fetcher may ask for the pages after this one up to that one at once. */
export type CatalogPageFetcher = (page: number, aheadUpTo?: number) => Promise<CatalogPage>;

/**
 * Every offer of pages 1..30, in page order, each page handed to `onPage` in that order. Stops at
 * an empty page, after a short page, or after page 30 even when it is full. A failing page fails
 * the whole read.
 *
 * Once the first page tells how many pages there are, the pages after it are asked for together
 * (those the fetcher already asked for with the first are taken as they are) and read in page
 * order by the same stop rules, so the offers kept are those of a read one page after another;
 * only the waiting between the pages goes. Pages beyond what the first one announced (a catalogue
 * that grew meanwhile) are read one after another again.
 */
export async function fetchAllCatalogPages(
  fetchPage: CatalogPageFetcher,
  onPage?: (offers: readonly unknown[]) => void,
): Promise<unknown[]> {
  const all: unknown[] = [];
  /** Takes one page; false when the reading ends with it. */
  const take = (offers: readonly unknown[]): boolean => {
    if (offers.length === 0) return false;
    for (const offer of offers) all.push(offer);
    onPage?.(offers);
    return offers.length >= CATALOG_PAGE_SIZE;
  };

  const first = await fetchPage(1, CATALOG_MAX_PAGES);
  // The later pages go out before the first is handed on: its handling would hold them back.
  const announced =
    first.offers.length >= CATALOG_PAGE_SIZE ? Math.min(first.pageCount ?? 1, CATALOG_MAX_PAGES) : 1;
  const ahead: Promise<CatalogPage>[] = [];
  for (let page = 2; page <= announced; page += 1) {
    const answer = first.ahead?.get(page) ?? fetchPage(page);
    // A page after the one that ends the reading may fail unread.
    answer.catch(() => undefined);
    ahead.push(answer);
  }
  if (!take(first.offers)) return all;
  for (const answer of ahead) if (!take((await answer).offers)) return all;
  for (let page = Math.max(announced, 1) + 1; page <= CATALOG_MAX_PAGES; page += 1) {
    if (!take((await (first.ahead?.get(page) ?? fetchPage(page))).offers)) break;
  }
  return all;
}
