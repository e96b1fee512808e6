import type { Writable } from 'node:stream';
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

interface LogEntry {
  time: number;
  msg?: string;
  err?: { message?: string; stack?: string };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A store's read key `k`, in the query or in an address given in the query (the document viewer's `url`). */
const READ_KEY = /([?&]k=)[^&#]*|((?:%3F|%26)k%3D)(?:(?!%26)[^&#])*/gi;

/** Reset links carry their token in the path, store addresses their read key in the query; log lines show neither. */
export function redactUrl(url: string): string {
  return url.replace(/^\/sifre\/[^/?#]*/, '/sifre/***').replace(READ_KEY, (_key, plain?: string, given?: string) => `${plain ?? given}***`);
}

/** "12:01:02 message", and below it an error's stack (which starts with its message). */
function readableLine(entry: Record<string, unknown>): string {
  const { time, msg = '', err } = entry as unknown as LogEntry;
  const at = new Date(time);
  const line = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())} ${msg}`;
  return err ? `${line}\n${err.stack ?? err.message}` : line;
}

/** For a terminal: the logger's JSON lines written to `out` as readable lines. Loaded only then. */
export async function readableLog(out: Writable) {
  const { default: pretty } = await import('pino-pretty');
  return pretty({ destination: out, colorize: false, ignore: 'pid,hostname,level,time', hideObject: true, messageFormat: readableLine });
}

/**
 * At debug level one line per request once it is answered, "POST /api/login 200 12 ms"; never a body.
 * A failed request has its line at every level. No line per bound address: the start prints the one address members open.
 */
export class RequestLines extends LogController {
  constructor(private readonly linePerRequest: boolean) {
    super();
  }

  override incomingRequest() {}

  override routeNotFound() {}

  override serverListening() {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    if (!error && !this.linePerRequest) return;
    const line = `${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.debug(line);
  }
}
