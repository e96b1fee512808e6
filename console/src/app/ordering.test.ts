/*
 * Checks `moved` alone, then `Ordering` over a list of three rows. The `list` helper stands in for
 * page and server: it keeps the shown rows in a signal, records each order sent and gives a fixed
 * answer.
 */
import { signal } from '@angular/core';
import { moved, Ordering } from './ordering';

describe('Ordering', () => {
  it.each<[from: number, to: number, order: string]>([
    [0, 2, 'bca'],
    [2, 0, 'cab'],
    [1, 1, 'abc'],
  ])('moves the row at %i to %i', (from, to, order) => {
    // The target counts after the row is taken out: for 0 to 2, "a" leaves "bc" and goes in at 2,
    // giving "bca".
    expect(moved(['a', 'b', 'c'], from, to).join('')).toBe(order);
  });

  function list(answer: boolean) {
    const rows = signal(['a', 'b', 'c']);
    const sent: string[][] = [];
    const ordering = new Ordering(
      { rows, show: (shown) => rows.set(shown) },
      async (order) => {
        sent.push(order);
        // Runs while the sending is still under way, which proves the rows change before the
        // server answers.
        expect(rows()).toEqual(order);
        return answer;
      },
      (row) => row.toUpperCase(),
    );
    return { rows, sent, ordering };
  }

  it('shows the order at once, sends it, and reads the move out', async () => {
    const { rows, sent, ordering } = list(true);
    await ordering.move(2, 0);
    expect([rows(), sent, ordering.notice()]).toEqual([['c', 'a', 'b'], [['c', 'a', 'b']], '"C" 1. sıraya taşındı']);
  });

  it('puts the order back when the server refuses it', async () => {
    const { rows, sent, ordering } = list(false);
    await ordering.move(0, 1);
    expect([rows(), sent.length, ordering.notice()]).toEqual([['a', 'b', 'c'], 1, '']);
  });

  it.each<[from: number, to: number]>([
    [0, -1],
    [2, 3],
    [1, 1],
  ])('sends nothing for a move from %i to %i', async (from, to) => {
    const { sent, ordering } = list(true);
    await ordering.move(from, to);
    expect(sent).toEqual([]);
  });
});
