/*
 * Checks the zoom arithmetic as pure functions on one 400 by 800 view, with points measured from
 * the view's centre.
 */
import { DOUBLE_TAP_SCALE, MAX_SCALE, UNZOOMED, doubleTapped, follow } from './zoom';

const VIEW = { width: 400, height: 800 };

describe('zoom', () => {
  it('zooms a double tap in about the tapped point, which stays under the finger, and a second one out', () => {
    const at = { x: 100, y: -200 };
    const zoomed = doubleTapped(UNZOOMED, at, VIEW);
    // With scale 2.5 about x 100 the move is 100 - 100 * 2.5 = -150, and about y -200 it is -200 +
    // 500 = 300, both inside the limits of 300 and 600.
    expect(zoomed).toEqual({ scale: DOUBLE_TAP_SCALE, x: -150, y: 300 });
    // The picture's point under the tap: (at - translation) / scale, as it was before.
    expect((at.x - zoomed.x) / zoomed.scale).toBe(at.x);
    expect(doubleTapped(zoomed, at, VIEW)).toEqual(UNZOOMED);
  });

  it('follows a pinch: its scale and its midpoint', () => {
    const pinched = follow(UNZOOMED, { x: 0, y: 0 }, { x: 20, y: 10 }, 2, VIEW);
    expect(pinched).toEqual({ scale: 2, x: 20, y: 10 });
  });

  it.each([
    ['below the view', UNZOOMED, 0.5, { x: 50, y: 50 }, UNZOOMED],
    ['beyond the largest scale', UNZOOMED, 10, { x: 0, y: 0 }, { scale: MAX_SCALE, x: 0, y: 0 }],
    ['a pan unzoomed', UNZOOMED, 1, { x: 80, y: 80 }, UNZOOMED],
    ['a pan past the edges', { scale: 2, x: 0, y: 0 }, 2, { x: 500, y: -900 }, { scale: 2, x: 200, y: -400 }],
    ['a pan within them', { scale: 2, x: 0, y: 0 }, 2, { x: 30, y: -40 }, { scale: 2, x: 30, y: -40 }],
  ])('keeps the view covered: %s', (_case, start, scale, to, zoom) => {
    // At scale 2 the limits are 400 / 2 = 200 and 800 / 2 = 400, so a move to (500, -900) stops at
    // (200, -400).
    expect(follow(start, { x: 0, y: 0 }, to, scale, VIEW)).toEqual(zoom);
  });
});
