/** The performance mark the conversation list sets when its first page's data is in (with the page's ids). */
export const FIRST_PAGE_MARK = "conversations:first-page";

/** What the probe leaves on `window.firstRows`. */
export interface FirstRows {
  /** The first page's data (the mark), ms since navigation. */
  dataAt: number;
  /** When a row of that page was first added to the list. */
  addedAt: number;
  /** When the frame that shows it was shown. */
  paintedAt: number;
  /** `paintedAt` is final: the browser's report of a long frame, which comes later, has been looked for. */
  settled: boolean;
}

/**
 * A script for the page, run before the app: it times the first rows of the list's own first page, not the
 * rows of conversations pushed to the list before that page's data came (a message arriving meanwhile).
 * A row counts when it is added to the page after the first mark and its conversation is one of that mark's
 * page; the figure is when the frame after it was shown. A timer set in that frame gives it first, about when
 * the frame is shown, but the timer also waits behind whatever else was queued for after the frame; where
 * the browser reports the frame as a long animation frame, the report's presentation time replaces it once
 * the report is in (`settled`). Plain text, so that no compiler helper of the runner gets into it.
 */
export const FIRST_ROWS_PROBE = `(() => {
  const MARK = ${JSON.stringify(FIRST_PAGE_MARK)};
  // how long the browser may take to report a long frame
  const REPORT_WAIT_MS = 500;
  const long = [];
  let reported = () => {};
  const frames = PerformanceObserver.supportedEntryTypes.includes("long-animation-frame")
    ? new PerformanceObserver((list) => {
        long.push(...list.getEntries());
        reported();
      })
    : undefined;
  frames?.observe({ type: "long-animation-frame" });
  new MutationObserver((records, observer) => {
    const mark = performance.getEntriesByName(MARK)[0];
    if (!mark) return;
    const ids = new Set((mark.detail && mark.detail.conversationIds) || []);
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        const rows = node.matches('[data-testid="conversation-row"]')
          ? [node]
          : node.querySelectorAll('[data-testid="conversation-row"]');
        for (const row of rows) {
          if (!ids.has(row.getAttribute("data-conversation-id"))) continue;
          observer.disconnect();
          const addedAt = performance.now();
          // the frame that shows the row: after the next animation frame has been drawn
          requestAnimationFrame(() =>
            setTimeout(() => {
              const shown = { dataAt: mark.startTime, addedAt, paintedAt: performance.now(), settled: !frames };
              window.firstRows = shown;
              if (!frames) return;
              const settle = (last) => {
                // the first frame drawn after the row: the timer came after it
                const frame = long.find((f) => f.renderStart > addedAt && f.renderStart < shown.paintedAt);
                if (!frame && !last) return;
                frames.disconnect();
                reported = () => {};
                clearTimeout(giveUp);
                if (frame?.presentationTime) shown.paintedAt = frame.presentationTime;
                shown.settled = true;
              };
              const giveUp = setTimeout(() => settle(true), REPORT_WAIT_MS);
              reported = () => settle(false);
              settle(false);
            }, 0),
          );
          return;
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
})()`;
