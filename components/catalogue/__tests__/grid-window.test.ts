import { Seen, windowOf } from '@/components/catalogue/grid-window';

/** A grid seen from `top`, under a header 300 high, with rows 100 high measured where given. */
function seen(top: number, measured: number[] = []): Seen {
  const s = new Seen();
  s.set({ top, height: 400, header: 300 });
  measured.forEach((height, row) => s.row(row, height));
  return s;
}

describe('windowOf', () => {
  test.each([
    // [case, top, buffer, first, last, before, after]
    ['at the top: the rows below the header that the screen reaches', 0, 0, 0, 0, 0, 900],
    ['scrolled: only the rows in view, the space of the others kept', 650, 0, 3, 7, 300, 200],
    ['with a buffer: rows beyond the screen on both sides', 650, 150, 2, 8, 200, 100],
    ['past the end: no row, all their space before', 5000, 0, -1, -1, 1000, 0],
  ])('%s', (_, top, buffer, first, last, before, after) => {
    expect(windowOf(seen(top), { rows: 10, estimate: 100, viewHeight: 400, buffer })).toEqual({
      first,
      last,
      before,
      after,
    });
  });

  test('measured rows count at their own height, the others at the estimate', () => {
    // Rows 0 and 1 were drawn 250 high: row 2 starts at 300 + 500.
    const window = windowOf(seen(800, [250, 250]), { rows: 10, estimate: 100, viewHeight: 100, buffer: 0 });
    expect(window).toEqual({ first: 2, last: 2, before: 500, after: 700 });
  });
});

describe('reachedEnd', () => {
  test('once when the end comes within half the visible length, again only for a new length', () => {
    const s = seen(0);
    s.set({ content: 2000 });
    expect(s.reachedEnd()).toBe(false);
    s.set({ top: 1399 });
    expect(s.reachedEnd()).toBe(false);
    s.set({ top: 1400 });
    expect(s.reachedEnd()).toBe(true);
    s.set({ top: 1500 });
    expect(s.reachedEnd()).toBe(false);
    s.set({ content: 2100 });
    expect(s.reachedEnd()).toBe(true);
  });

  test('a grid not laid out yet, or at zero size, never reaches its end', () => {
    const s = new Seen();
    s.set({ content: 100 });
    expect(s.reachedEnd()).toBe(false);
  });
});
