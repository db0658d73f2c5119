// Reordering the rows of a button's list: by a drop position, or by the arrow keys on a row's handle.

/** Moves the row at `from` to the drop position `to`, counted in the list as it was before the move. */
export function reorderRows<T>(rows: readonly T[], from: number, to: number): T[] {
  const moved = [...rows];
  const [row] = moved.splice(from, 1);
  if (row === undefined) return [...rows];
  moved.splice(to > from ? to - 1 : to, 0, row);
  return moved;
}

/**
 * The drop position that an arrow key on the handle of row `index` of `count` rows asks for (one place
 * up or down), or null when the key is not a move or the row is already at that end.
 */
export function reorderKeyTarget(key: string, index: number, count: number): number | null {
  if (key === "ArrowUp" && index > 0) return index - 1;
  if (key === "ArrowDown" && index < count - 1) return index + 2;
  return null;
}

/** The handle's key handler: moves its row by one and keeps the key from scrolling the page. */
export function onReorderKey(
  event: { key: string; preventDefault(): void },
  index: number,
  count: number,
  move: (from: number, to: number) => void,
): void {
  const target = reorderKeyTarget(event.key, index, count);
  if (target === null) return;
  event.preventDefault();
  move(index, target);
}
