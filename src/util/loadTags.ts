/**
 * Tags the loads of one kind (a list, a balance, a person's data): each start makes every
 * earlier load stale, so a late answer for an earlier choice is dropped.
 */
export function createLoadTags(): { start(): () => boolean } {
  let current = 0;
  return {
    start() {
      const tag = ++current;
      return () => tag === current;
    },
  };
}
