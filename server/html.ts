// Small HTML helpers for the server's own pages.

export function escapeHtml(text: string): string {
  // Character codes serve as references, so "<" becomes "&#60;".
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/**
 * Only the title is escaped; callers must escape text they place in head or body.
 */
export function htmlPage(title: string, body: string, head = ''): string {
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>${head}</head><body>${body}</body></html>`
  );
}
