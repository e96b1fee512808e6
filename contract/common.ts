import { Type, type TObject, type TSchema } from '@sinclair/typebox';
import { API_PATHS, API_PREFIX, type ApiKey } from './paths.js';

export const Text = (maxLength = 200) => Type.String({ maxLength });
// Nine digits stay inside a 32-bit integer column.
export const Id = Type.String({ pattern: '^[0-9]{1,9}$' });
export const Jwt = Type.String({ maxLength: 2048 });
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** The request field that asks for the next page, and the reply's cursor of the page after this one. */
export const Cursor = Type.String({ minLength: 1, maxLength: 400 });

/** The app reads a reply of null as its "null" outcome and [] as its "empty" one. */
export const NullReply = Type.Null();
export const EmptyReply = Type.Array(Type.Unknown(), { maxItems: 0 });
/** `{ error: 'ok' }` when done, else the reason; also the body of every refusal (4xx). */
export const ErrorReply = Type.Object({ error: Type.String() });

export interface Endpoint<
  K extends ApiKey = ApiKey,
  B extends TObject = TObject,
  R extends TSchema = TSchema,
  P extends TObject | undefined = TObject | undefined,
> {
  key: K;
  path: (typeof API_PATHS)[K];
  /** The route under the API prefix, with its path parameter when it has one. */
  url: string;
  /** Every field the app posts, in the order it sends them (the form body or the multipart upload). */
  body: B;
  /** The 200 reply. */
  reply: R;
  /** The path parameter, which follows the path. */
  params: P;
}

/** An endpoint by its key; its path parameter, when it has one, follows the path. */
export function endpoint<K extends ApiKey, B extends TObject, R extends TSchema, P extends TObject | undefined = undefined>(
  key: K,
  { body, reply, params }: { body: B; reply: R; params?: P },
): Endpoint<K, B, R, P> {
  const path = API_PATHS[key];
  const url =
    path.slice(API_PREFIX.length) +
    Object.keys(params?.properties ?? {})
      .map((name) => `:${name}`)
      .join('/');
  return { key, path, url, body, reply, params: params as P };
}
