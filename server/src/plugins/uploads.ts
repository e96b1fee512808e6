import { join } from 'node:path';
import fp from 'fastify-plugin';
import { createArticlePictures, type ArticlePictures } from '../uploads/article-pictures.js';
import { createDecodingQueue, type DecodingQueue } from '../uploads/decoding-queue.js';
import { createGalleryPhotos, type GalleryPhotos } from '../uploads/gallery-photos.js';
import { createMemberPhotos, type MemberPhotos } from '../uploads/member-photos.js';
import { createDocumentStore, type DocumentStore } from '../uploads/pdf-documents.js';
import { sweepLeftoverUploads } from '../uploads/leftover-uploads.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The pictures of uploads, decoded in turn. */
    decodingQueue: DecodingQueue;
    /** The one photo store of the members, for the app's uploads and the console's alike. */
    memberPhotos: MemberPhotos;
    /** The club's PDF documents, for announcements, bulletins and fireside documents. */
    documentStore: DocumentStore;
    /** The pictures the console puts into articles. */
    articlePictures: ArticlePictures;
    /** The albums' photos, which the console adds and the app's gallery shows. */
    galleryPhotos: GalleryPhotos;
  }
}

const UPLOAD_STORES = ['photos', 'forum', 'galeridepo', 'files', 'makale-resimleri'];

/** The decoding queue of uploaded pictures, the members' photo store, the gallery's, the documents' and the articles' pictures' stores, and the sweep of what an upload cut short left in the stores. */
export default fp(
  async function uploads(app) {
    const { DATA_DIR, UPLOAD_DECODING_SLOTS, UPLOAD_MAX_PIXELS } = app.settings;
    const stores = UPLOAD_STORES.map((store) => join(DATA_DIR, store));
    const leftovers = await sweepLeftoverUploads(stores, (error) => app.log.error({ err: error }, 'leftover uploads not removed'));
    app.addHook('onClose', async () => leftovers.stop());
    app.decorate('decodingQueue', createDecodingQueue({ slots: UPLOAD_DECODING_SLOTS, perMember: 2 }));
    app.decorate('memberPhotos', createMemberPhotos(join(DATA_DIR, 'photos'), UPLOAD_MAX_PIXELS));
    app.decorate('documentStore', createDocumentStore(join(DATA_DIR, 'files')));
    app.decorate('articlePictures', createArticlePictures(join(DATA_DIR, 'makale-resimleri'), UPLOAD_MAX_PIXELS));
    app.decorate('galleryPhotos', createGalleryPhotos(join(DATA_DIR, 'galeridepo'), UPLOAD_MAX_PIXELS));
  },
  { name: 'uploads', dependencies: ['settings'] },
);
