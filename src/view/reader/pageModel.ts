// What the reader's endless page view shows at each of its indices.

/** The page view's item count; its first anchor is half of it. */
export const maxInt = 99999999;

/** What one index of the page view shows. */
export type PageModel =
  | { kind: 'before' }
  | { kind: 'after'; text: string }
  | { kind: 'waiting'; chapterName: string }
  | { kind: 'text'; chapter: number; page: number; text: string; chapterName: string; progress: string };
