/*
 * Checks that gridCells adds one filler after an odd number of people and nothing to an even or
 * empty list.
 */
import { gridCells } from '../grid_cells';

const people = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `p${i + 1}` }));

describe('gridCells', () => {
  it.each([
    [0, []],
    [1, ['p1', 'filler:1']],
    [2, ['p1', 'p2']],
    [3, ['p1', 'p2', 'p3', 'filler:1']],
    [4, ['p1', 'p2', 'p3', 'p4']],
  ])('%i people fill whole rows of two', (n, keys) => {
    expect(gridCells(people(n)).map((c) => c.key)).toEqual(keys);
  });
});
