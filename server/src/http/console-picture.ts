import type { FastifyReply } from 'fastify';
import { TooManyUploads, type DecodingQueue, type UploadTurn } from '../uploads/decoding-queue.js';
import { PhotoRefused } from '../uploads/picture-files.js';

/**
 * A picture the console sent, stored through the pipeline in the officer's turn. A refusal is sent here, and
 * undefined answered: 429 while the officer has as many uploads in flight as allowed, 400 for bytes that are no
 * picture.
 */
export async function inPictureTurn<T>(
  queue: DecodingQueue,
  officerId: number,
  reply: FastifyReply,
  store: (turn: UploadTurn) => Promise<T>,
): Promise<{ stored: T } | undefined> {
  let turn;
  try {
    turn = queue.admit(officerId);
  } catch (error) {
    if (!(error instanceof TooManyUploads)) throw error;
    await reply.code(429).header('retry-after', String(error.retryAfter)).send({ error: error.message });
    return undefined;
  }
  try {
    return { stored: await store(turn) };
  } catch (error) {
    if (!(error instanceof PhotoRefused)) throw error;
    await reply.code(400).send({ error: error.message });
    return undefined;
  } finally {
    turn.end();
  }
}
