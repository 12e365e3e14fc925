/**
 * Cells of a two-column grid of people. A last row with one person gets an
 * empty cell beside them, so that person's tile keeps the width of the others
 * instead of stretching across both columns.
 */
export type GridCell<T> = { kind: 'person'; key: string; item: T } | { kind: 'filler'; key: string };

export function gridCells<T extends { id: string }>(items: readonly T[], columns = 2): GridCell<T>[] {
  const cells: GridCell<T>[] = items.map((item) => ({ kind: 'person', key: item.id, item }));
  const open = items.length % columns;
  if (open !== 0) {
    for (let i = open; i < columns; i++) cells.push({ kind: 'filler', key: `filler:${i}` });
  }
  return cells;
}
