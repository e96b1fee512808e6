import type { Compilable, CompiledQuery } from 'kysely';
import type { ClubDatabase } from './database.js';

const ARGUMENT = Symbol('argument');

interface Placeholder {
  [ARGUMENT]: string;
}

const isPlaceholder = (value: unknown): value is Placeholder => typeof value === 'object' && value !== null && ARGUMENT in value;

/**
 * A query built and compiled once, for the hot paths; each call only fills in its arguments and has Kysely run
 * the compiled query (the SQLite dialect prepares each SQL text once, see database.ts). Called, it answers every
 * row; `first` answers the first row only. `build` receives placeholders in place of the arguments and may use
 * them only as values.
 */
export function compiledOnce<Args extends object, Row>(db: ClubDatabase, build: (args: Args) => Compilable<Row>) {
  const placeholders = new Proxy({}, { get: (_, name) => ({ [ARGUMENT]: String(name) }) }) as Args;
  const query = build(placeholders).compile();
  const withArguments = (args: Args): CompiledQuery<Row> => {
    const given = args as Record<string, unknown>;
    const parameters = query.parameters.map((value) => (isPlaceholder(value) ? given[value[ARGUMENT]] : value));
    return { ...query, parameters };
  };

  const all = async (args: Args): Promise<Row[]> => (await db.executeQuery(withArguments(args))).rows;
  const first = async (args: Args): Promise<Row | undefined> => (await all(args))[0];
  return Object.assign(all, { first });
}
