import { HttpClient, HttpErrorResponse, HttpEventType, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TimeoutError, filter, firstValueFrom, tap, timeout } from 'rxjs';
import { environment } from '../environments/environment';

/** A record id as the server sends it. */
export type RecordId = number | string;

/** Body fields in the order they are sent. */
export type Fields = ReadonlyArray<readonly [name: string, value: string]>;
export type FailureCause = 'timeout' | 'status' | 'network' | 'unreadable';
export type Outcome<T = unknown> =
  { kind: 'null' } | { kind: 'empty' } | { kind: 'answer'; value: T } | { kind: 'failure'; cause: FailureCause; status?: number };

type Failure = Extract<Outcome<never>, { kind: 'failure' }>;
export type UploadOutcome = { kind: 'sent' } | Failure;

/** The server's status for a request refused as one too many in a while. */
const TOO_MANY_REQUESTS = 429;

export function refusedAsTooOften(outcome: Outcome | UploadOutcome): boolean {
  return outcome.kind === 'failure' && outcome.status === TOO_MANY_REQUESTS;
}

export interface PostOptions {
  /** Default: the build's `requestTimeoutMs`. */
  timeoutMs?: number;
  /** Take the body as plain text instead of JSON. */
  asText?: boolean;
}

/** name=value pairs joined by "&", each value percent-encoded once from its UTF-8 bytes. */
export function formBody(fields: Fields): string {
  return fields.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
}

/** Sorts a reply body into null, empty, answer or unreadable. */
export function sortReply<T>(body: string, asText = false): Outcome<T> {
  if (asText) return { kind: 'answer', value: body as T };
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return { kind: 'failure', cause: 'unreadable' };
  }
  if (value === null) return { kind: 'null' };
  if ((Array.isArray(value) || typeof value === 'string') && value.length === 0) return { kind: 'empty' };
  return { kind: 'answer', value: value as T };
}

type FieldOf<T> = T extends readonly (infer Row)[] ? FieldOf<Row> : T extends object ? keyof T : never;

/**
 * What a screen reads of a reply, as loosely as it reads it: every field it names is one of the contract's reply
 * `Sent` (any of its forms, or of its rows), so a misspelt or dropped field fails to compile.
 */
export type ReadOf<Sent, Read extends { [K in keyof Read]: K extends FieldOf<Sent> ? unknown : never }> = Read;

/** The reply is the server's JSON: a list it promised that is no list counts as an empty one. */
export function listOf<T>(value: readonly T[] | undefined): readonly T[] {
  return Array.isArray(value) ? (value as readonly T[]) : [];
}

/** Percent sent, rounded down; -1 when the transfer's total is not known. */
export function uploadPercent(loaded: number, total: number | undefined): number {
  return total ? Math.floor((loaded * 100) / total) : -1;
}

const FORM_HEADERS = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });

/** The one way the application talks to the club server. */
@Injectable({ providedIn: 'root' })
export class Server {
  private readonly http = inject(HttpClient);

  async post<T = unknown>(url: string, fields: Fields, options: PostOptions = {}): Promise<Outcome<T>> {
    const reply = this.http
      .post(url, formBody(fields), { headers: FORM_HEADERS, responseType: 'text' })
      .pipe(timeout(options.timeoutMs ?? environment.requestTimeoutMs));
    try {
      return sortReply<T>(await firstValueFrom(reply), options.asText);
    } catch (error) {
      return transportFailure(error);
    }
  }

  /** Multipart upload: `fileName` first, then the caller's fields, then the file part. Sent once the server answered 2xx. */
  async upload(url: string, file: { blob: Blob; name: string }, fields: Fields, onProgress: (percent: number) => void): Promise<UploadOutcome> {
    const form = new FormData();
    form.append('fileName', file.name);
    for (const [name, value] of fields) form.append(name, value);
    // The server expects this declared type on the file part, not an image type.
    form.append('file', new Blob([file.blob], { type: 'multipart/form-data' }), file.name);
    const events = this.http.post(url, form, { reportProgress: true, observe: 'events', responseType: 'text' });
    try {
      await firstValueFrom(
        events.pipe(
          tap((event) => {
            if (event.type === HttpEventType.UploadProgress) onProgress(uploadPercent(event.loaded, event.total));
          }),
          filter((event) => event.type === HttpEventType.Response),
        ),
      );
      return { kind: 'sent' };
    } catch (error) {
      return transportFailure(error);
    }
  }
}

function transportFailure(error: unknown): Failure {
  if (error instanceof TimeoutError) return { kind: 'failure', cause: 'timeout' };
  if (error instanceof HttpErrorResponse && error.status !== 0) {
    return { kind: 'failure', cause: 'status', status: error.status };
  }
  return { kind: 'failure', cause: 'network' };
}
