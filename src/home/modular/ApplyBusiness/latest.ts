/**
 * Tags the loads of one kind (the balance, the month's leave, ...): each start makes every
 * earlier load stale, so a late answer for an earlier choice is dropped.
 */
export function createLatest(): { start(): () => boolean } {
  let current = 0;
  return {
    start() {
      const tag = ++current;
      return () => tag === current;
    },
  };
}
