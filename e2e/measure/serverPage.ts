/*
 * The server page's first visit, pushed from home: when the page, its first rows and its first
 * flag are painted; then the list scrolled to its end and the rows mounted there counted.
 * Page-side code is written as text: the page must not see helpers of this file's compiler.
 */
import type { Page } from 'playwright-core';

export type FirstVisit = {
  /** Milliseconds from the push to the frame that drew each, painted; null if never. */
  pagePainted: number | null;
  rowsPainted: number | null;
  flagPainted: number | null;
  /** Whether the loading view was drawn before the rows. */
  loadingShown: boolean;
};

export function firstVisit(page: Page): Promise<FirstVisit> {
  return page.evaluate<FirstVisit>(`new Promise((resolve) => {
    const last = (selector) => { const all = document.querySelectorAll(selector); return all[all.length - 1] || null; };
    const out = { pagePainted: null, rowsPainted: null, flagPainted: null, loadingShown: false };
    const start = performance.now();
    void globalThis.__zoltShell.pushNamed('server_location');
    const frame = () => {
      const pageEl = last('[data-testid="server-location-page"]');
      const list = last('[data-testid="server-list-faster"]');
      const seen = {
        pagePainted: !!pageEl,
        rowsPainted: !!(list && list.querySelector('[data-testid^="location-row-"]')),
        flagPainted: !!(list && list.querySelector('[data-testid="location-flag"] img[src^="data:image/"]')),
      };
      if (pageEl && pageEl.querySelector('[data-testid="server-list-loading"]')) out.loadingShown = true;
      // The frame these were seen in is drawn before the next task runs.
      setTimeout(() => {
        const t = performance.now() - start;
        for (const key of Object.keys(seen)) if (seen[key] && out[key] === null) out[key] = t;
        if ((out.rowsPainted !== null && out.flagPainted !== null) || t > 60000) resolve(out);
        else requestAnimationFrame(frame);
      }, 0);
    };
    requestAnimationFrame(frame);
  })`);
}

export type Mounted = {
  mounted: number;
  /** Rows mounted, in heights of the list. */
  viewports: number;
  /** Whether the mounted rows cover the list's visible height without a gap. */
  covered: boolean;
  scrollTop: number;
  scrollHeight: number;
  atEnd: boolean;
  /** Whether a mounted row reaches the end of the list's content. */
  endRowMounted: boolean;
};

const countRows = `(() => {
  const lists = document.querySelectorAll('[data-testid="server-list-faster"]');
  const el = lists[lists.length - 1];
  const box = el.getBoundingClientRect();
  const rows = [...el.querySelectorAll('[data-testid^="location-row-"]')].map((row) => row.getBoundingClientRect());
  const rowHeight = rows.length ? rows[0].height : 0;
  let reached = box.top;
  for (const row of [...rows].sort((a, b) => a.top - b.top)) {
    if (row.top > reached + 1) break;
    reached = Math.max(reached, row.bottom);
  }
  const scroller = [el, ...el.querySelectorAll('*')].find((n) => n.scrollHeight > n.clientHeight + 10) || el;
  return {
    mounted: rows.length,
    viewports: (rows.length * rowHeight) / box.height,
    covered: reached >= box.bottom - 1,
    scrollTop: scroller.scrollTop,
    scrollHeight: scroller.scrollHeight,
    atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
    endRowMounted: rows.some((row) => Math.abs(scroller.getBoundingClientRect().top - scroller.scrollTop + scroller.scrollHeight - row.bottom) <= 2),
  };
})()`;

/** Scrolls the FASTER list to its end, three list heights a frame, then counts the rows mounted. */
export async function scrollToEnd(page: Page): Promise<Mounted> {
  for (let i = 0; i < 2000; i += 1) {
    const atEnd = await page.evaluate<boolean>(`(() => {
      const lists = document.querySelectorAll('[data-testid="server-list-faster"]');
      const el = lists[lists.length - 1];
      const scroller = [el, ...el.querySelectorAll('*')].find((n) => n.scrollHeight > n.clientHeight + 10) || el;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) return true;
      scroller.scrollTop += scroller.clientHeight * 3;
      return false;
    })()`);
    if (atEnd) break;
    await page.waitForTimeout(16);
  }
  // Time for the list to mount the rows at the end and let go of the rest.
  await page.waitForTimeout(1500);
  return page.evaluate<Mounted>(countRows);
}

export function rowsAtRest(page: Page): Promise<Mounted> {
  return page.evaluate<Mounted>(countRows);
}
