import type { Compilable } from 'kysely';
import type { ClubDatabase } from './database.js';

const ARGUMENT = Symbol('argument');

interface Placeholder {
  [ARGUMENT]: string;
}

const isPlaceholder = (value: unknown): value is Placeholder =>
  typeof value === 'object' && value !== null && ARGUMENT in value;

/**
 * A query built and compiled once, for the hot paths; each call only fills in its arguments.
 * `build` receives placeholders in place of the arguments and may use them only as values.
 */
export function compiledOnce<Args extends object, Row>(db: ClubDatabase, build: (args: Args) => Compilable<Row>) {
  const placeholders = new Proxy({}, { get: (_, name) => ({ [ARGUMENT]: String(name) }) }) as Args;
  const query = build(placeholders).compile();
  return async (args: Args): Promise<Row[]> => {
    const given = args as Record<string, unknown>;
    const parameters = query.parameters.map((value) => (isPlaceholder(value) ? given[value[ARGUMENT]] : value));
    return (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };
}
