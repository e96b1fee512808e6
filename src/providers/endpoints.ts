import { InjectionToken, inject } from '@angular/core';

/** The club server's base address (scheme and host, no trailing slash). */
export const BASE_URL = new InjectionToken<string>('BASE_URL');

/** Every server address, by key; each is the base address followed by its path, used exactly as written. */
export const ENDPOINT_PATHS = {
  baseURL: '',
  forumURL: '/forum/',
  galleryURL: '/galeridepo/',
  photosURL: '/photos/',
  ajanda: '/api/getEvents',
  mutlugunler: '/api/mutlugunler',
  dinamik: '/api/getStatic',
  duyurular: '/api/getBB',
  forumKategoriler: '/api/getCategories',
  forumKonu: '/api/getTopic',
  likeTopic: '/api/likeTopic',
  createMessage: '/api/createMessage',
  forumKonular: '/api/getTopics',
  forumAddCategory: '/api/addCategory',
  forumDeleteCategory: '/api/deleteCategory',
  galleryDirList: '/api/galeriDirList',
  galleryList: '/api/galeriList',
  login: '/api/login',
  logout: '/api/logout',
  article: '/api/article/',
  kan2: '/api/getBlood2',
  locations: '/api/getHouses',
  eventResponse: '/api/eventResponse',
  push: '/api/push',
  forgetPass: '/api/forgetPass',
  phonebookSearch: '/api/phonebookSearch',
  getMember: '/api/getMember',
  updateUser: '/api/updateUser',
  uploadPhoto: '/api/uploadPhoto/',
  kitaplik: '/api/kitaplik/',
  ocakbasi: '/api/ocakbasi/',
  register: '/api/basvuru/',
} as const;

export type EndpointKey = keyof typeof ENDPOINT_PATHS;

export type Endpoints = Readonly<Record<EndpointKey, string>>;

/** Every server address in full: the base address followed by its path. */
export const ENDPOINTS = new InjectionToken<Endpoints>('ENDPOINTS', {
  providedIn: 'root',
  factory: () => {
    const base = inject(BASE_URL);
    return Object.freeze(
      Object.fromEntries(Object.entries(ENDPOINT_PATHS).map(([key, path]) => [key, base + path])) as Record<EndpointKey, string>,
    );
  },
});
