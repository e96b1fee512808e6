import { InjectionToken } from '@angular/core';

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
