import { DestroyRef, Injectable, inject } from '@angular/core';
import { ServerMenuRow } from '../providers/login-response';

/** Topic to payload. Refresh topics carry true. */
export interface Topics {
  'menu:get': ServerMenuRow[] | undefined;
  'socketio:init': undefined;
  'user:refresh': unknown;
  'forumtopics:refresh': unknown;
  'forumtopic:refresh': unknown;
  'forumkategori:refresh': unknown;
}

export type Topic = keyof Topics;
export type RefreshTopic = 'user:refresh' | 'forumtopics:refresh' | 'forumtopic:refresh' | 'forumkategori:refresh';

type Handler<T extends Topic> = (payload: Topics[T]) => void;

/** Publish/subscribe within the run; a publish reaches the subscribers of that moment. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<Topic, Set<Handler<never>>>();

  publish<T extends Topic>(topic: T, payload: Topics[T]): void {
    for (const handler of [...(this.handlers.get(topic) ?? [])]) (handler as Handler<T>)(payload);
  }

  /** Returns the unsubscribe. */
  subscribe<T extends Topic>(topic: T, handler: Handler<T>): () => void {
    const handlers = this.handlers.get(topic) ?? new Set();
    this.handlers.set(topic, handlers);
    handlers.add(handler);
    return () => handlers.delete(handler);
  }

  /** Subscribes a reload that runs only when the payload is true. */
  onRefresh(topic: RefreshTopic, handler: () => void): () => void {
    return this.subscribe(topic, (payload) => {
      if (payload === true) handler();
    });
  }
}

/** Reruns a screen's load on each refresh of the topic until the screen is closed; call it while the screen is made. */
export function reloadOnRefresh(topic: RefreshTopic, reload: () => void): void {
  inject(DestroyRef).onDestroy(inject(EventBus).onRefresh(topic, reload));
}
