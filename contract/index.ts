import type { Endpoint } from './common.js';
import type { ApiKey } from './paths.js';
import { ajanda } from './ajanda.js';
import { article } from './article.js';
import { createMessage } from './create-message.js';
import { dinamik } from './dinamik.js';
import { duyurular } from './duyurular.js';
import { eventResponse } from './event-response.js';
import { forgetPass } from './forget-pass.js';
import { forumAddCategory } from './forum-add-category.js';
import { forumDeleteCategory } from './forum-delete-category.js';
import { forumKategoriler } from './forum-kategoriler.js';
import { forumKonu } from './forum-konu.js';
import { forumKonular } from './forum-konular.js';
import { galleryDirList } from './gallery-dir-list.js';
import { galleryList } from './gallery-list.js';
import { getMember } from './get-member.js';
import { kan2 } from './kan2.js';
import { kitaplik } from './kitaplik.js';
import { likeTopic } from './like-topic.js';
import { locations } from './locations.js';
import { login } from './login.js';
import { logout } from './logout.js';
import { mutlugunler } from './mutlugunler.js';
import { ocakbasi } from './ocakbasi.js';
import { phonebookSearch } from './phonebook-search.js';
import { push } from './push.js';
import { register } from './register.js';
import { updateUser } from './update-user.js';
import { uploadPhoto } from './upload-photo.js';

/** Every endpoint of the API by its key; a path of the table without its module fails to compile here. */
export const API = {
  ajanda,
  mutlugunler,
  dinamik,
  duyurular,
  forumKategoriler,
  forumKonu,
  likeTopic,
  createMessage,
  forumKonular,
  forumAddCategory,
  forumDeleteCategory,
  galleryDirList,
  galleryList,
  login,
  logout,
  article,
  kan2,
  locations,
  eventResponse,
  push,
  forgetPass,
  phonebookSearch,
  getMember,
  updateUser,
  uploadPhoto,
  kitaplik,
  ocakbasi,
  register,
} satisfies { [K in ApiKey]: Endpoint<K> };
