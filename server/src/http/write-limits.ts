import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Settings } from '../config/settings.js';
import type { WriteCountsRepository } from '../repositories/write-counts.js';

export const TOO_OFTEN = 'Çok sık işlem yaptınız, lütfen biraz sonra tekrar deneyin.';

const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** Ended windows are removed at most this often, by whichever process counts a write then. */
const SWEEP_MS = 60_000;

interface Limit {
  max: number;
  seconds: number;
}

/** A member's limits for each kind of write. */
function limitsOf(settings: Settings) {
  const perMinute = (max: number): Limit[] => [{ max, seconds: MINUTE }];
  return {
    topic: [
      { max: settings.TOPIC_RATE_LIMIT, seconds: MINUTE },
      { max: settings.TOPIC_DAILY_LIMIT, seconds: DAY },
    ],
    comment: perMinute(settings.COMMENT_RATE_LIMIT),
    edit: perMinute(settings.WRITE_RATE_LIMIT),
    like: perMinute(settings.LIKE_RATE_LIMIT),
    profile: perMinute(settings.PROFILE_RATE_LIMIT),
    upload: perMinute(settings.UPLOAD_RATE_LIMIT),
    push: [{ max: settings.PUSH_HOURLY_LIMIT, seconds: HOUR }],
    eventAnswer: perMinute(settings.WRITE_RATE_LIMIT),
    category: perMinute(settings.WRITE_RATE_LIMIT),
    logout: perMinute(settings.WRITE_RATE_LIMIT),
  } satisfies Record<string, Limit[]>;
}

export type WriteKind = keyof ReturnType<typeof limitsOf>;
type Body = Record<string, unknown>;

/** Every route of the member context by its path: the kind of write it makes, or 'read'. */
export const MEMBER_ROUTE_WRITES: Record<string, WriteKind | 'read' | ((body: Body) => WriteKind)> = {
  '/push': 'push',
  '/eventResponse': 'eventAnswer',
  '/logout': 'logout',
  '/updateUser': 'profile',
  '/uploadPhoto/:target': 'upload',
  '/addCategory': 'category',
  '/deleteCategory': 'category',
  '/likeTopic': 'like',
  // One route writes a new topic, a comment or an edit.
  '/createMessage': (body) => (body.id !== undefined ? 'edit' : body.parent_id !== undefined ? 'comment' : 'topic'),
  '/getMember': 'read',
  '/phonebookSearch': 'read',
  '/getBlood2': 'read',
  '/getHouses': 'read',
  '/getEvents': 'read',
  '/mutlugunler': 'read',
  '/getBB': 'read',
  '/getStatic': 'read',
  '/article/:id': 'read',
  '/kitaplik/': 'read',
  '/ocakbasi/': 'read',
  '/galeriDirList': 'read',
  '/galeriList': 'read',
  '/getCategories': 'read',
  '/getTopics': 'read',
  '/getTopic': 'read',
};

function kindOf(path: string, body: unknown): WriteKind | undefined {
  const write = MEMBER_ROUTE_WRITES[path];
  if (write === 'read' || write === undefined) return undefined;
  return typeof write === 'function' ? write(typeof body === 'object' && body !== null ? (body as Body) : {}) : write;
}

/**
 * The write limits of the member context, counted in the database so that they hold across processes.
 * `prefix` is the context's, which the table's paths leave out.
 */
export function createWriteLimits(settings: Settings, counts: WriteCountsRepository, prefix: string) {
  const limits = limitsOf(settings);
  let sweptAt = 0;

  /** Counts the write in each window; the seconds until the last exceeded one ends, or 0 when none is. */
  async function waitAfter(windows: (Limit & { key: string })[], now: Date): Promise<number> {
    const counted = await counts.count(
      windows.map(({ key, seconds }) => ({ key, endsAt: new Date(now.getTime() + seconds * 1000) })),
      now,
    );
    const maxOf = new Map(windows.map(({ key, max }) => [key, max]));
    const over = counted.filter(({ key, hits }) => hits > maxOf.get(key)!);
    return over.length ? Math.max(1, ...over.map(({ endsAt }) => Math.ceil((endsAt.getTime() - now.getTime()) / 1000))) : 0;
  }

  return {
    /** For the context's onRoute hook: a route the table does not name stops the start. */
    requireNamed: (url: string): void => {
      if (!(url.slice(prefix.length) in MEMBER_ROUTE_WRITES)) throw new Error(`${url} has no write limit: name it in write-limits.ts`);
    },

    /** A preValidation hook after the session check: before anything is stored or a file byte read. */
    limitWrites: async (request: FastifyRequest, reply: FastifyReply) => {
      const kind = kindOf(request.routeOptions.url!.slice(prefix.length), request.body);
      if (!kind) return;
      const now = new Date();
      if (now.getTime() - sweptAt >= SWEEP_MS) {
        sweptAt = now.getTime();
        await counts.sweep(now);
      }
      const windows = limits[kind];
      const member = windows.map((limit) => ({ ...limit, key: `member:${request.session.member_id}:${kind}:${limit.seconds}` }));
      // A member already refused does not count against the others at the same address.
      let wait = await waitAfter(member, now);
      if (!wait) {
        const factor = settings.ADDRESS_RATE_FACTOR;
        const address = windows.map(({ max, seconds }) => ({ max: max * factor, seconds, key: `address:${request.ip}:${kind}:${seconds}` }));
        wait = await waitAfter(address, now);
      }
      if (wait) return reply.code(429).header('retry-after', String(wait)).send({ error: TOO_OFTEN });
    },
  };
}
