import { signal } from '@angular/core';

/** The rows with the one at `from` put at `to`. */
export function moved<T>(rows: readonly T[], from: number, to: number): T[] {
  const result = [...rows];
  const [row] = result.splice(from, 1);
  result.splice(to, 0, row);
  return result;
}

/**
 * A list the officer puts in order by dragging or by "Yukarı" / "Aşağı": the new order shows at once and goes to the
 * server, and the order there was comes back when the server refuses it.
 */
export class Ordering<T> {
  /** Read out after a move, since the moved row leaves the place the officer looked at. */
  readonly notice = signal('');
  /** A move is on its way: the next waits for it. */
  readonly busy = signal(false);

  constructor(
    private readonly list: { rows: () => readonly T[]; show: (rows: T[]) => void },
    /** Sends the order; whether the server kept it. */
    private readonly send: (rows: T[]) => Promise<boolean>,
    private readonly nameOf: (row: T) => string,
  ) {}

  async move(from: number, to: number): Promise<void> {
    const before = this.list.rows();
    if (this.busy() || from === to || from < 0 || to < 0 || from >= before.length || to >= before.length) return;
    const after = moved(before, from, to);
    this.list.show(after);
    this.busy.set(true);
    try {
      if (!(await this.send(after))) {
        this.list.show([...before]);
        return;
      }
    } finally {
      this.busy.set(false);
    }
    this.notice.set(`"${this.nameOf(after[to])}" ${to + 1}. sıraya taşındı`);
  }
}
