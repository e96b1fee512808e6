import { Injectable, inject } from '@angular/core';
import { ENDPOINTS, EndpointKey } from '../providers/endpoints';
import { Fields, Outcome, PostOptions, Server, formBody, refusedAsTooOften } from '../providers/server';
import { DebugLog } from './debug-log';
import { NavStack } from './nav-stack';
import { Session } from './session';
import { COMMON_OVERLAY_TEXT, TOO_OFTEN } from './texts';
import { OverlayOptions, Overlays, Toasts } from './ui';

/** The server's status for a token it does not accept. */
const SESSION_ENDED = 401;

/** A request not sent, or refused, for want of a session. */
const SESSION_LOST = Symbol('session lost');

/**
 * How a request stands to the session:
 * - 'required': `jwt` goes with the fields; without a valid token nothing is sent, the token is removed and the
 *   login screen goes over the screens (the guarded loading of every member screen);
 * - 'if-valid': the same, but without a valid token only a debug line is written (background reports);
 * - 'none': a visitor's request, sent without `jwt`.
 */
export type SessionUse = 'required' | 'if-valid' | 'none';

export interface LoadRequest extends PostOptions {
  endpoint: EndpointKey;
  /** Appended to the address (an article id). */
  suffix?: string;
  /** The screen's own fields, in order. */
  fields?: Fields;
  /** Default 'required'. */
  session?: SessionUse;
  /** `jwt` after the screen's fields instead of before them. */
  tokenLast?: boolean;
  /** Default: spinner and the common text; null: no overlay. */
  overlay?: OverlayOptions | null;
}

/**
 * The one way a screen calls the server: the overlay and the request start together, the reply is sorted into
 * an `Outcome`, and the overlay goes once the request has ended. A request that finds no valid session, or that
 * the server refuses as its session has ended, waits while the member signs in again and goes once more when they
 * are back on the screen. Resolves to undefined when nothing was sent (the very same request is still under way:
 * a second tap; the member did not come back), and when the server refused the request as too frequent: that toast
 * shows here, for every screen, and the screen keeps what the member typed. A background report's refusal is only
 * logged.
 */
@Injectable({ providedIn: 'root' })
export class Api {
  private readonly session = inject(Session);
  private readonly server = inject(Server);
  private readonly endpoints = inject(ENDPOINTS);
  private readonly overlays = inject(Overlays);
  private readonly toasts = inject(Toasts);
  private readonly log = inject(DebugLog);
  private readonly nav = inject(NavStack);
  private readonly underWay = new Set<string>();

  async load<T>(request: LoadRequest): Promise<Outcome<T> | undefined> {
    const sent = await this.send<T>(request);
    if (sent !== SESSION_LOST) return sent;
    // Nothing was done on the server: once the member is back on the screen with a new session, it goes again, once.
    if (!(await this.session.whenBack())) return undefined;
    const again = await this.send<T>(request);
    return again === SESSION_LOST ? undefined : again;
  }

  private async send<T>(request: LoadRequest): Promise<Outcome<T> | undefined | typeof SESSION_LOST> {
    const { endpoint, fields = [], session = 'required', overlay = { text: COMMON_OVERLAY_TEXT } } = request;
    const url = this.endpoints[endpoint] + (request.suffix ?? '');
    // A screen opened anew (after a Back while its request ran) asks anew.
    const key = `${this.nav.arrival()} ${url}?${formBody(fields)}`;
    if (this.underWay.has(key)) {
      this.log.line(`${endpoint}: the same request is under way`);
      return undefined;
    }
    this.underWay.add(key);
    const shown = overlay === null ? undefined : this.overlays.show(overlay);
    try {
      const body = await this.body(fields, session, request.tokenLast);
      if (!body) {
        this.log.line(`${endpoint}: no valid session`);
        if (session !== 'required') return undefined;
        void shown?.dismiss();
        await this.session.leave();
        return SESSION_LOST;
      }
      const outcome = await this.server.post<T>(url, body, { timeoutMs: request.timeoutMs, asText: request.asText });
      if (outcome.kind !== 'answer') this.log.line(`${endpoint}: ${describe(outcome)}`);
      // Ended on the server (a sign-out elsewhere, a new password): the token will never work again.
      if (session === 'required' && outcome.kind === 'failure' && outcome.status === SESSION_ENDED) {
        void shown?.dismiss();
        await this.session.leave();
        return SESSION_LOST;
      }
      if (session !== 'if-valid' && refusedAsTooOften(outcome)) {
        void this.toasts.present(TOO_OFTEN);
        return undefined;
      }
      return outcome;
    } finally {
      this.underWay.delete(key);
      void shown?.dismiss();
    }
  }

  /** The fields with the token where the request needs it; undefined when it needs a session and has none. */
  private async body(fields: Fields, session: SessionUse, tokenLast = false): Promise<Fields | undefined> {
    if (session === 'none') return fields;
    const state = await this.session.check();
    if (!state.valid) return undefined;
    const token = ['jwt', state.token] as const;
    return tokenLast ? [...fields, token] : [token, ...fields];
  }
}

function describe(outcome: Exclude<Outcome, { kind: 'answer' }>): string {
  if (outcome.kind !== 'failure') return `${outcome.kind} reply`;
  return `transport failure (${outcome.cause}${outcome.status ? ' ' + outcome.status : ''})`;
}
