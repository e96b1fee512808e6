/*
 * Checks who a publish on the event bus reaches, which payloads set off a reload, and what happens
 * when handlers change during a publish.
 */
import { TestBed } from '@angular/core/testing';
import { EventBus } from './event-bus';

describe('EventBus', () => {
  let bus: EventBus;

  beforeEach(() => (bus = TestBed.inject(EventBus)));

  it('reaches the subscribers of that moment only', () => {
    const seen: unknown[] = [];
    // Nobody is subscribed yet and the bus stores nothing, so this payload is lost.
    bus.publish('menu:get', []);
    const unsubscribe = bus.subscribe('menu:get', (rows) => seen.push(rows));
    bus.subscribe('socketio:init', () => seen.push('other topic'));
    bus.publish('menu:get', undefined);
    unsubscribe();
    bus.publish('menu:get', []);
    expect(seen).toEqual([undefined]);
  });

  // `onRefresh` compares with ===, so the truthy 'true' and 1 reload nothing.
  it.each([
    [true, 1],
    [false, 0],
    ['true', 0],
    [1, 0],
    [undefined, 0],
  ])('a refresh with payload %j reloads %i times', (payload, reloads) => {
    const reload = vi.fn();
    bus.onRefresh('forumtopics:refresh', reload);
    bus.publish('forumtopics:refresh', payload);
    expect(reload).toHaveBeenCalledTimes(reloads);
  });

  it('lets a subscriber unsubscribe while a publish runs', () => {
    const calls: string[] = [];
    const first = bus.onRefresh('user:refresh', () => {
      calls.push('first');
      // Removes itself in mid-publish; `publish` walks a copy of the handlers, so 'second' is
      // still called in this round.
      first();
    });
    bus.onRefresh('user:refresh', () => calls.push('second'));
    bus.publish('user:refresh', true);
    bus.publish('user:refresh', true);
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});
