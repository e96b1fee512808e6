import { Injectable, inject } from '@angular/core';
import { EndpointKey } from '../providers/endpoints';
import { Fields, Outcome, Server } from '../providers/server';
import { Shareprovider } from '../providers/shareprovider';
import { DebugLog } from './debug-log';
import { Session } from './session';
import { OverlayOptions, Overlays } from './ui';

export const COMMON_OVERLAY_TEXT = 'Sunucuya Ulaşılıyor...';

export interface GuardedRequest<T> {
  endpoint: EndpointKey;
  /** Appended to the address (an article id). */
  suffix?: string;
  /** The screen's own fields; the body is `jwt` then these, or these then `jwt` with `tokenLast`. */
  fields?: Fields;
  tokenLast?: boolean;
  /** Default: spinner and the common text; null: no overlay. */
  overlay?: OverlayOptions | null;
  timeoutMs?: number;
  asText?: boolean;
  /** 'leave' (default): the token is removed and the login screen becomes root. 'ignore': only a debug line. */
  onNoSession?: 'leave' | 'ignore';
  onAnswer?: (value: T) => void;
}

/** Checks the session, posts under an overlay, sorts the reply; the overlay is gone once the request has ended. */
@Injectable({ providedIn: 'root' })
export class GuardedLoading {
  private readonly session = inject(Session);
  private readonly server = inject(Server);
  private readonly shares = inject(Shareprovider).getShares();
  private readonly overlays = inject(Overlays);
  private readonly log = inject(DebugLog);

  /** The outcome, or undefined when there was no valid session and nothing was sent. */
  async load<T>(request: GuardedRequest<T>): Promise<Outcome<T> | undefined> {
    const { endpoint, fields = [], overlay = { text: COMMON_OVERLAY_TEXT } } = request;
    const shown = overlay === null ? undefined : await this.overlays.show(overlay);
    try {
      const state = await this.session.check();
      if (!state.valid) {
        this.log.line(`${endpoint}: no valid session`);
        if (request.onNoSession !== 'ignore') {
          await shown?.dismiss();
          await this.session.leave();
        }
        return undefined;
      }
      const token = ['jwt', state.token] as const;
      const body = request.tokenLast ? [...fields, token] : [token, ...fields];
      const url = this.shares[endpoint] + (request.suffix ?? '');
      const outcome = await this.server.post<T>(url, body, { timeoutMs: request.timeoutMs, asText: request.asText });
      if (outcome.kind === 'answer') request.onAnswer?.(outcome.value);
      else this.log.line(`${endpoint}: ${describe(outcome)}`);
      return outcome;
    } finally {
      await shown?.dismiss();
    }
  }
}

function describe(outcome: Exclude<Outcome, { kind: 'answer' }>): string {
  if (outcome.kind !== 'failure') return `${outcome.kind} reply`;
  return `transport failure (${outcome.cause}${outcome.status ? ' ' + outcome.status : ''})`;
}
