// Which rows of a long grid to draw for what is in view, and when its end has come into reach.

/** What the grid knows of the page: kept out of React's state, as it changes on every scroll. */
export class Seen {
  top = 0;
  /** The visible height of the grid; 0 until it has been laid out. */
  height = 0;
  header = 0;
  content = 0;
  /** Heights of the rows drawn so far, by row. */
  rows: number[] = [];
  /** The content height at which the end was last reported: once per length, as lists do. */
  endAt = -1;

  set(change: Partial<Pick<Seen, 'top' | 'height' | 'header' | 'content'>>): void {
    Object.assign(this, change);
  }

  row(row: number, height: number): void {
    this.rows[row] = height;
  }

  /** Whether the end has come within half the visible length since the content last changed length. */
  reachedEnd(): boolean {
    if (this.height <= 0 || this.content <= 0 || this.content === this.endAt) return false;
    if (this.content - (this.top + this.height) > this.height / 2) return false;
    this.endAt = this.content;
    return true;
  }
}

export type Window = { first: number; last: number; before: number; after: number };

/**
 * The rows to draw for what is in view: the first and last row, and the space the rows above and
 * below them take (measured where they were drawn before, estimated otherwise).
 */
export function windowOf(
  seen: Seen,
  { rows, estimate, viewHeight, buffer }: { rows: number; estimate: number; viewHeight: number; buffer: number },
): Window {
  const from = seen.top - buffer;
  const to = seen.top + viewHeight + buffer;
  let y = seen.header;
  let first = -1;
  let last = -1;
  let before = 0;
  let after = 0;
  for (let row = 0; row < rows; row++) {
    const height = seen.rows[row] ?? estimate;
    if (y + height > from && y < to) {
      if (first < 0) first = row;
      last = row;
    } else if (first < 0) before += height;
    else after += height;
    y += height;
  }
  return { first, last, before, after };
}

export const sameWindow = (a: Window, b: Window) =>
  a.first === b.first && a.last === b.last && a.before === b.before && a.after === b.after;
