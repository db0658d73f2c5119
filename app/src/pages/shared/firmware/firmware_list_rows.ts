// The rows of the upgrade list while its page is open: a refreshed list never moves or removes a row
// shown, so the control under a finger stays with its light; lights that newly need an upgrade come
// last.

export function refreshedRows<T>(current: readonly T[], next: readonly T[]): readonly T[] {
  const added = next.filter((row) => !current.includes(row));
  return added.length === 0 ? current : [...current, ...added];
}
