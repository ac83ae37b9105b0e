// The mark of a list's own scroll element, apart from the virtual list, so a view that only marks
// its scroller (the pull-to-refresh indicator) does not bring the virtualizer's code with it.

/** Marks a list's own scroll element, so the list finds it without asking for computed styles. */
export const SCROLLER_ATTRIBUTE = 'data-list-scroller';
