/*
 * Serves the console's photo gallery, from listing and ordering albums to storing and showing
 * single photos. Handlers turn the path ids into numbers, let `consoleGallery` read or change the
 * rows, and map the result to a reply: a missing row is a 404, an outdated order a 409. The
 * picture files live apart from the rows, in a folder named by the album's `hash`. An upload
 * writes the files before the row and a removal deletes the row before the files, so in both a
 * leftover is a file without a row.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger } from 'fastify';
import { inPictureTurn } from '../../../http/console-picture.js';
import { ErrorReply } from '../../../replies/console-replies.js';
import type { AlbumListing, StoredAlbum } from '../../../repositories/console-gallery.js';
import { newAlbumFolder, photoTooLarge } from '../../../uploads/gallery-photos.js';
import { readLimited } from '../../../uploads/pdf-documents.js';
import { PICTURE_TYPES } from '../../../uploads/picture-files.js';

/** The console sends the gallery's files as bare bytes: the pipeline reads the picture itself. */
const PHOTO_TYPES = [...PICTURE_TYPES, 'application/octet-stream'];

/**
 * No leading zero: "0" and "007" are refused before a handler runs, and up to ten digits convert
 * exactly with `Number`.
 */
const Id = Type.String({ pattern: '^[1-9][0-9]{0,9}$' });
const IdParams = Type.Object({ id: Id });
const PhotoParams = Type.Object({ id: Id, photoId: Id });
/**
 * The flag is "1" or absent; "0" or "true" does not pass the schema.
 */
const PhotoQuery = Type.Object({ thumbnail: Type.Optional(Type.Literal('1')) });

const AlbumRow = Type.Object({ id: Type.Integer(), name: Type.String(), photoCount: Type.Integer() });
const AlbumRows = Type.Object({ albums: Type.Array(AlbumRow) });
const PhotoReply = Type.Object({ id: Type.Integer(), url: Type.String(), thumbnailUrl: Type.String() });
const AlbumReply = Type.Object({ id: Type.Integer(), name: Type.String(), photos: Type.Array(PhotoReply) });

const AlbumBody = Type.Object({ name: Type.String({ maxLength: 1000 }) }, { additionalProperties: false });
const Order = Type.Object({ ids: Type.Array(Type.Integer({ minimum: 1 }), { maxItems: 10_000 }) }, { additionalProperties: false });
/**
 * `fields` maps a form field to its message; it is optional, so a refusal that concerns no single
 * field fits as well.
 */
const FieldsRefused = Type.Object({ error: Type.String(), fields: Type.Optional(Type.Record(Type.String(), Type.String())) });

/** JPEG bytes, sent as they are stored. */
const PictureBytes = Type.Unsafe<Buffer>({ type: 'string', format: 'binary' });

/**
 * Lower than the 1000 the body schema admits, so a name of 201 to 1000 characters gets a message
 * at its field. The limit counts the trimmed name: 198 letters with 10 spaces around them are
 * kept.
 */
const NAME_MAX_LENGTH = 200;
const ALBUM_NOT_FOUND = { error: 'Albüm bulunamadı' };
const PHOTO_NOT_FOUND = { error: 'Fotoğraf bulunamadı' };
const STALE = { error: 'Albümler bu arada değişti. Sayfayı yenileyip yeniden deneyin.' };

/** The album's name as stored, or why it cannot be kept. */
function readName(name: string): string | { fields: Record<string, string> } {
  // Trimmed first, so a name of spaces alone counts as empty. Callers tell the two results apart
  // by type: a string is the name to store, an object the refusal.
  const kept = name.trim();
  if (kept === '') return { fields: { name: 'Albüm adı gerekli' } };
  if (kept.length > NAME_MAX_LENGTH) return { fields: { name: 'Albüm adı çok uzun' } };
  if (kept.includes('\0')) return { fields: { name: 'Albüm adı geçersiz karakter içeriyor' } };
  return kept;
}
const refused = (fields: Record<string, string>) => ({ error: 'Bazı alanlar kabul edilmedi', fields });

/**
 * For album 3 and photo 7 this gives "/yonetim/api/albums/3/photos/7". The prefix is written out
 * here, so it must follow the address these routes are mounted under.
 */
const photoUrl = (albumId: number, photoId: number) => `/yonetim/api/albums/${albumId}/photos/${photoId}`;
const photoReply = (albumId: number, { id }: { id: number }) => ({
  id,
  url: photoUrl(albumId, id),
  thumbnailUrl: `${photoUrl(albumId, id)}?thumbnail=1`,
});
/**
 * The rows call the name `ad`, the console reads `name`; the photos keep the order they come in.
 */
const albumReply = ({ id, ad, photos }: StoredAlbum) => ({ id, name: ad, photos: photos.map((photo) => photoReply(id, photo)) });
const listReply = (albums: AlbumListing[]) => ({ albums: albums.map(({ id, ad, photoCount }) => ({ id, name: ad, photoCount })) });

/**
 * Files go only once no row names them: a removal that fails after the rows are gone leaves an unnamed file, which
 * nobody is shown, and the officer's change stands.
 */
async function removeFiles(log: FastifyBaseLogger, removal: () => Promise<void>): Promise<void> {
  try {
    await removal();
  } catch (error) {
    // Logged and not thrown again, so callers go on to their own reply, and a caller in a
    // `finally` keeps its first error.
    log.error({ err: error }, 'gallery files not removed');
  }
}

/**
 * "Galeri": the albums and their photos in the officers' order, which the app's gallery follows. A photo goes on its
 * own as the request's bytes, one a request, through the upload pipeline.
 */
const albumsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { consoleGallery } = app.repos;
  const { UPLOAD_MAX_BYTES } = app.settings;
  // Gives handlers the whole body as bytes, read with the size limit. The parser belongs to this
  // plugin's routes, and the upload route has no body schema, so it checks for a Buffer itself.
  app.addContentTypeParser(PHOTO_TYPES, async (_request: unknown, payload: Parameters<typeof readLimited>[0]) =>
    readLimited(payload, UPLOAD_MAX_BYTES, photoTooLarge),
  );

  app.get('/albums', { schema: { response: { 200: AlbumRows } } }, async () => listReply(await consoleGallery.albums()));

  app.post('/albums', { schema: { body: AlbumBody, response: { 200: AlbumReply, 400: FieldsRefused } } }, async (request, response) => {
    const name = readName(request.body.name);
    if (typeof name !== 'string') return response.code(400).send(refused(name.fields));
    return albumReply(await consoleGallery.createAlbum(name, newAlbumFolder(), request.consoleSession.officer.id));
  });

  app.put('/albums/order', { schema: { body: Order, response: { 200: AlbumRows, 409: ErrorReply } } }, async (request, response) => {
    const moved = await consoleGallery.reorderAlbums(request.body.ids, request.consoleSession.officer.id);
    // "stale" means the sent ids no longer fit the stored albums. Otherwise the reply is the whole
    // list in its new order, so the console need not ask again.
    return moved === 'stale' ? response.code(409).send(STALE) : listReply(moved);
  });

  app.get('/albums/:id', { schema: { params: IdParams, response: { 200: AlbumReply, 404: ErrorReply } } }, async (request, response) => {
    const album = await consoleGallery.album(Number(request.params.id));
    return album ? albumReply(album) : response.code(404).send(ALBUM_NOT_FOUND);
  });

  app.put(
    '/albums/:id',
    { schema: { params: IdParams, body: AlbumBody, response: { 200: AlbumReply, 400: FieldsRefused, 404: ErrorReply } } },
    async (request, response) => {
      const name = readName(request.body.name);
      if (typeof name !== 'string') return response.code(400).send(refused(name.fields));
      const saved = await consoleGallery.renameAlbum(Number(request.params.id), name, request.consoleSession.officer.id);
      return saved ? albumReply(saved) : response.code(404).send(ALBUM_NOT_FOUND);
    },
  );

  app.delete('/albums/:id', { schema: { params: IdParams, response: { 204: Type.Null(), 404: ErrorReply } } }, async (request, response) => {
    const removed = await consoleGallery.removeAlbum(Number(request.params.id), request.consoleSession.officer.id);
    if (!removed) return response.code(404).send(ALBUM_NOT_FOUND);
    // The folder's name comes from the removed row, since the album can no longer be looked up by
    // now.
    await removeFiles(request.log, () => app.galleryPhotos.removeAlbum(removed.hash));
    return response.code(204).send(null);
  });

  app.post('/albums/:id/photos', { schema: { params: IdParams, response: { 200: PhotoReply, '4xx': ErrorReply } } }, async (request, response) => {
    const albumId = Number(request.params.id);
    // Looked up before the picture is decoded: the folder name is needed for storing, and a
    // missing album costs no decoding.
    const album = await consoleGallery.album(albumId);
    if (!album) return response.code(404).send(ALBUM_NOT_FOUND);
    // A body of another type that Fastify can parse, such as JSON, arrives as an object or text,
    // and a request without a body has none; both end here.
    if (!Buffer.isBuffer(request.body)) return response.code(415).send({ error: 'Bir fotoğraf gönderin' });
    const officerId = request.consoleSession.officer.id;
    const bytes = request.body;
    const stored = await inPictureTurn(app.decodingQueue, officerId, response, (turn) => app.galleryPhotos.add(album.hash, bytes, turn));
    // Without a result the reply is left to `inPictureTurn`, which was handed `response`;
    // returning that object tells Fastify not to send anything more.
    if (!stored) return response;
    const name = stored.stored;
    // Stays undefined both when `addPhoto` throws and when it finds no album, for example one
    // deleted while the picture was being decoded. Either way the `finally` below takes the new
    // files away; then the error goes on, or the 404 is sent.
    let added;
    try {
      added = await consoleGallery.addPhoto(albumId, name, officerId);
    } finally {
      // The new files go again when no row came to name them.
      if (!added) await removeFiles(request.log, () => app.galleryPhotos.remove(album.hash, [name]));
    }
    return added ? photoReply(albumId, added) : response.code(404).send(ALBUM_NOT_FOUND);
  });

  app.put(
    '/albums/:id/photos/order',
    { schema: { params: IdParams, body: Order, response: { 200: AlbumReply, 404: ErrorReply, 409: ErrorReply } } },
    async (request, response) => {
      // Three outcomes: nothing for a missing album, "stale" for ids that no longer match its
      // photos, or the album as reordered. The missing album has to be ruled out before
      // `albumReply` reads it.
      const moved = await consoleGallery.reorderPhotos(Number(request.params.id), request.body.ids, request.consoleSession.officer.id);
      if (!moved) return response.code(404).send(ALBUM_NOT_FOUND);
      return moved === 'stale' ? response.code(409).send({ error: 'Albüm bu arada değişti. Sayfayı yenileyip yeniden deneyin.' }) : albumReply(moved);
    },
  );

  app.get(
    '/albums/:id/photos/:photoId',
    { schema: { params: PhotoParams, querystring: PhotoQuery, response: { 200: PictureBytes, 404: ErrorReply } } },
    async (request, response) => {
      const photo = await consoleGallery.photo(Number(request.params.id), Number(request.params.photoId));
      // A missing photo row skips the read. A row whose file gives no bytes ends in the same 404,
      // so the console sees no difference between the two.
      const bytes = photo && (await app.galleryPhotos.read(photo.hash, photo.ad, request.query.thumbnail === '1'));
      return bytes ? response.type('image/jpeg').send(bytes) : response.code(404).send(PHOTO_NOT_FOUND);
    },
  );

  app.delete(
    '/albums/:id/photos/:photoId',
    { schema: { params: PhotoParams, response: { 204: Type.Null(), 404: ErrorReply } } },
    async (request, response) => {
      const removed = await consoleGallery.removePhoto(Number(request.params.id), Number(request.params.photoId), request.consoleSession.officer.id);
      if (!removed) return response.code(404).send(PHOTO_NOT_FOUND);
      // `remove` takes the stored file name from the deleted row, in a list, as the upload's
      // clean-up does.
      await removeFiles(request.log, () => app.galleryPhotos.remove(removed.hash, [removed.ad]));
      return response.code(204).send(null);
    },
  );
};
export default albumsRoutes;
