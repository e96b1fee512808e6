import type { Statement } from 'better-sqlite3';
import type { Compilable } from 'kysely';
import { sqliteFileOf, type ClubDatabase } from './database.js';

const ARGUMENT = Symbol('argument');

interface Placeholder {
  [ARGUMENT]: string;
}

const isPlaceholder = (value: unknown): value is Placeholder =>
  typeof value === 'object' && value !== null && ARGUMENT in value;

/**
 * A query built and compiled once, for the hot paths; each call only fills in its arguments. Called, it answers
 * every row; `first` answers the first row only. `build` receives placeholders in place of the arguments and may
 * use them only as values.
 */
export function compiledOnce<Args extends object, Row>(db: ClubDatabase, build: (args: Args) => Compilable<Row>) {
  const placeholders = new Proxy({}, { get: (_, name) => ({ [ARGUMENT]: String(name) }) }) as Args;
  const query = build(placeholders).compile();
  const parametersOf = (args: Args) => {
    const given = args as Record<string, unknown>;
    return query.parameters.map((value) => (isPlaceholder(value) ? given[value[ARGUMENT]] : value));
  };
  const viaKysely = async (args: Args) => (await db.executeQuery<Row>({ ...query, parameters: parametersOf(args) })).rows;

  // SQLite answers at once, so outside a transaction its statement runs straight away: Kysely's connection lock
  // only orders work around a transaction, and inside one the query waits for it there. Prepared on first use,
  // as the repositories are made before the migrations.
  const file = sqliteFileOf(db);
  let statement: Statement<unknown[], Row> | undefined;
  const direct = () => (file && !file.inTransaction ? (statement ??= file.prepare<unknown[], Row>(query.sql)) : undefined);

  const all = async (args: Args): Promise<Row[]> => {
    const sqlite = direct();
    return sqlite ? sqlite.all(parametersOf(args)) : viaKysely(args);
  };
  const first = async (args: Args): Promise<Row | undefined> => {
    const sqlite = direct();
    return sqlite ? sqlite.get(parametersOf(args)) : (await viaKysely(args))[0];
  };
  return Object.assign(all, { first });
}
