// A page at rest, for the bench sections that open a screen once the app has come up.
/* global performance, requestIdleCallback, setTimeout */

/**
 * Resolves once no request has started or ended for 300 ms and the page is then idle, so the
 * start-up prefetches and an earlier update check are over.
 */
export function quiet() {
  return new Promise((done) => {
    const settled = () => performance.getEntriesByType('resource').filter((e) => e.responseEnd > 0).length;
    let last = -1;
    const poll = () => {
      const now = settled();
      if (now === last) requestIdleCallback(() => done(null));
      else {
        last = now;
        setTimeout(poll, 300);
      }
    };
    poll();
  });
}
