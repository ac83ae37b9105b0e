/**
 * Appends every item to the end of the target, in order, as `target.push(...items)` would. A
 * reply's entries or a store's rows can number in the hundreds of thousands: spread into one push,
 * each becomes an argument of the call and the call stack overflows, so they go in one at a time.
 */
export function appendAll<T>(target: T[], items: readonly T[]): T[] {
  // the length is read once, so a list appended to itself doubles once, as with a spread
  for (let i = 0, n = items.length; i < n; i++) target.push(items[i] as T);
  return target;
}
