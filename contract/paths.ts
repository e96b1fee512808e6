/**
 * The path of every API call, by the app's key. Kept free of any library, so the app can take its addresses
 * from here without growing its first load; each endpoint's schemas live in their own module beside this one.
 */
export const API_PATHS = {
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

export type ApiKey = keyof typeof API_PATHS;

/** Where the server mounts the API. */
export const API_PREFIX = '/api';
