/*
 * Lists, reads, creates, replaces and deletes places over JSON, translating between the separate
 * numeric latitude and longitude of a request or reply and the single "latitude,longitude" text of
 * the record. A create or update first goes through readPlace, which yields either a record or
 * refusals by field, and the repository is called only with a record. Rows coming back go through
 * toReply. Each write also passes on the officer's id, so request.consoleSession must be set
 * before these handlers run.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ErrorReply } from '../../../replies/console-replies.js';
import type { PlaceRecord, StoredPlace } from '../../../repositories/places.js';

const NAME_MAX_LENGTH = 200;
const ADDRESS_MAX_LENGTH = 500;
/** About a centimetre: more digits name no other door. */
const POSITION_DIGITS = 7;

const Degrees = Type.Union([Type.Number(), Type.Null()]);

const PlaceReply = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  address: Type.String(),
  latitude: Degrees,
  longitude: Degrees,
});

/**
 * Lengths and degree ranges are left out here because readPlace checks them, after trimming, and
 * answers with a message for each field.
 */
const PlaceBody = Type.Object(
  { name: Type.String(), address: Type.String(), latitude: Degrees, longitude: Degrees },
  { additionalProperties: false },
);

const FieldsRefused = Type.Object({ error: Type.String(), fields: Type.Optional(Type.Record(Type.String(), Type.String())) });

/**
 * Refuses zero, signs and leading zeros, so Number(id) in the handlers is a positive whole number.
 */
const IdParams = Type.Object({ id: Type.String({ pattern: '^[1-9][0-9]{0,9}$' }) });

const NOT_FOUND = { error: 'Yer bulunamadı' };
const DECIMAL = /^[+-]?\d+(\.\d+)?$/;

/** The degrees of a stored text, as the app reads them; undefined for anything the app would not open. */
function storedDegrees(text: string | undefined, limit: number): number | undefined {
  const trimmed = text?.trim() ?? '';
  const value = Number(trimmed);
  // The pattern does what Number alone would not: Number('') is 0, which would turn a missing half
  // into a real position, and '1e2' or '0x10' would also convert.
  return DECIMAL.test(trimmed) && Math.abs(value) <= limit ? value : undefined;
}

/** Plain decimal digits, never an exponent, which the app's map link would not take. */
function degreesText(value: number): string {
  // toFixed always writes seven decimals, so only zeros after the point are cut: 40 becomes
  // "40.0000000", then "40", and 28.97840 becomes "28.9784".
  const text = value.toFixed(POSITION_DIGITS).replace(/\.?0+$/, '');
  // A tiny negative such as -0.00000001 rounds to "-0.0000000" and is cut to "-0".
  return text === '-0' ? '0' : text;
}

function toReply({ id, isim, adres, koordinat }: StoredPlace) {
  const [latitude, longitude] = (koordinat ?? '').split(',');
  const lat = storedDegrees(latitude, 90);
  const lng = storedDegrees(longitude, 180);
  // A position counts only as a pair: "41.5" without a comma, or "41.5,200", gives null for both
  // halves.
  const known = lat !== undefined && lng !== undefined;
  return { id, name: isim, address: adres, latitude: known ? lat : null, longitude: known ? lng : null };
}

type PlaceBody = typeof PlaceBody.static;

/** The record to store, or the refusals by field. */
function readPlace({ name, address, latitude, longitude }: PlaceBody): { place: PlaceRecord } | { errors: Record<string, string> } {
  // Every check runs before the return, so one reply can name several fields: latitude 95 with a
  // null longitude refuses both.
  const errors: Record<string, string> = {};
  const isim = name.trim();
  const adres = address.trim();
  if (isim === '') errors['name'] = 'İsim gerekli';
  else if (isim.length > NAME_MAX_LENGTH) errors['name'] = `İsim en çok ${NAME_MAX_LENGTH} karakter olabilir`;
  if (adres.length > ADDRESS_MAX_LENGTH) errors['address'] = `Adres en çok ${ADDRESS_MAX_LENGTH} karakter olabilir`;
  if (latitude === null && longitude !== null) errors['latitude'] = 'Boylamla birlikte enlemi de girin';
  if (longitude === null && latitude !== null) errors['longitude'] = 'Enlemle birlikte boylamı da girin';
  if (latitude !== null && Math.abs(latitude) > 90) errors['latitude'] = 'Enlem -90 ile 90 arasında olmalı';
  if (longitude !== null && Math.abs(longitude) > 180) errors['longitude'] = 'Boylam -180 ile 180 arasında olmalı';
  if (Object.keys(errors).length > 0) return { errors };
  // Past the checks the two are both null or both numbers, so 41.5 and 29 are stored as "41.5,29".
  const koordinat = latitude === null || longitude === null ? null : `${degreesText(latitude)},${degreesText(longitude)}`;
  return { place: { isim, adres, koordinat } };
}

/** "Yerler": the club's places that the app lists, each with its position for "Göster"; for any officer. */
const placesRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { places } = app.repos;
  const refused = (errors: Record<string, string>) => ({ error: 'Bazı alanlar kabul edilmedi', fields: errors });

  app.get('/places', { schema: { response: { 200: Type.Object({ places: Type.Array(PlaceReply) }) } } }, async () => ({
    places: (await places.all()).map(toReply),
  }));

  app.get('/places/:id', { schema: { params: IdParams, response: { 200: PlaceReply, 404: ErrorReply } } }, async (request, reply) => {
    const place = await places.findById(Number(request.params.id));
    return place ? toReply(place) : reply.code(404).send(NOT_FOUND);
  });

  app.post('/places', { schema: { body: PlaceBody, response: { 200: PlaceReply, 400: FieldsRefused } } }, async (request, reply) => {
    const read = readPlace(request.body);
    if ('errors' in read) return reply.code(400).send(refused(read.errors));
    return toReply(await places.create(read.place, request.consoleSession.officer.id));
  });

  app.put(
    '/places/:id',
    { schema: { params: IdParams, body: PlaceBody, response: { 200: PlaceReply, 400: FieldsRefused, 404: ErrorReply } } },
    async (request, reply) => {
      // The body is checked before the row is looked for, so a bad body for an unknown id gets
      // 400, not 404.
      const read = readPlace(request.body);
      if ('errors' in read) return reply.code(400).send(refused(read.errors));
      const saved = await places.update(Number(request.params.id), read.place, request.consoleSession.officer.id);
      return saved ? toReply(saved) : reply.code(404).send(NOT_FOUND);
    },
  );

  app.delete('/places/:id', { schema: { params: IdParams, response: { 204: Type.Null(), 404: ErrorReply } } }, async (request, reply) => {
    const removed = await places.remove(Number(request.params.id), request.consoleSession.officer.id);
    return removed ? reply.code(204).send(null) : reply.code(404).send(NOT_FOUND);
  });
};
export default placesRoutes;
