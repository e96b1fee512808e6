/*
 * Sends one request to a listening server and gathers the whole reply as text, so that a test can
 * make the same check over different transports. `send` turns a `Sent` into an `Answer` of one
 * shape, whichever Node client did the work. A connection or stream error rejects the promise,
 * while a status such as 403 resolves like any other.
 */
import { connect } from 'node:http2';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';

/** How a client reaches the club: plain HTTP/1.1, or over TLS with HTTP/1.1 or HTTP/2. */
export type Transport = 'HTTP/1.1' | 'TLS HTTP/1.1' | 'TLS HTTP/2';

export interface Sent {
  method?: string;
  path: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** One request over a connection of its own, as the given transport sends it: HTTP/2 sends no Host. */
export function send(transport: Transport, origin: string, { method = 'GET', path, headers = {}, body }: Sent): Promise<Answer> {
  if (transport === 'TLS HTTP/2') {
    return new Promise((resolve, reject) => {
      // A self-signed certificate would otherwise end the connection before the request.
      const session = connect(origin, { rejectUnauthorized: false });
      session.once('error', reject);
      const stream = session.request({ ':method': method, ':path': path, ...headers });
      let text = '';
      stream.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
      stream.once('response', (answered) => {
        stream.once('end', () => {
          // An HTTP/2 session outlives its stream, so it is closed here; left open, it could hold
          // up the server's own closing.
          session.close();
          // HTTP/2 carries the status among the headers as `:status`; it is split off so that
          // `headers` holds the same kind of entries as over HTTP/1.1.
          const { ':status': status, ...rest } = answered;
          resolve({ status: Number(status), headers: rest, body: text });
        });
      });
      stream.once('error', reject).end(body);
    });
  }
  const request = transport === 'HTTP/1.1' ? httpRequest : httpsRequest;
  return new Promise((resolve, reject) => {
    const sent = request(`${origin}${path}`, { method, headers, agent: false, rejectUnauthorized: false }, (reply) => {
      let text = '';
      reply.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
      reply.once('end', () => resolve({ status: reply.statusCode ?? 0, headers: reply.headers, body: text }));
    });
    sent.once('error', reject).end(body);
  });
}
