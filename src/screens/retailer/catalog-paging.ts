// Reads the public catalogue page by page. The page fetcher is injected so the stop rules can be
// tested without a client.
export const CATALOG_PAGE_SIZE = 200;
/** The whole catalogue is held in memory: at most this many pages are read. */
export const CATALOG_MAX_PAGES = 30;

export type CatalogPageFetcher = (page: number) => Promise<readonly unknown[]>;

/**
 * Every offer of pages 1..30, in page order. Stops at an empty page, after a short page, or after
 * page 30 even when it is full. A failing page fails the whole read.
 */
export async function fetchAllCatalogPages(fetchPage: CatalogPageFetcher): Promise<unknown[]> {
  const all: unknown[] = [];
  for (let page = 1; page <= CATALOG_MAX_PAGES; page += 1) {
    const offers = await fetchPage(page);
    if (offers.length === 0) break;
    for (const offer of offers) all.push(offer);
    if (offers.length < CATALOG_PAGE_SIZE) break;
  }
  return all;
}
