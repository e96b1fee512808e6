import { InjectionToken, inject } from '@angular/core';
import { API_PATHS } from '../../contract/paths';

/** The club server's base address (scheme and host, no trailing slash). */
export const BASE_URL = new InjectionToken<string>('BASE_URL');

/** Every server address, by key: the stores' prefixes, then the API's; each is the base address followed by its path, used exactly as written. */
export const ENDPOINT_PATHS = {
  baseURL: '',
  forumURL: '/forum/',
  galleryURL: '/galeridepo/',
  photosURL: '/photos/',
  ...API_PATHS,
} as const;

export type EndpointKey = keyof typeof ENDPOINT_PATHS;

export type Endpoints = Readonly<Record<EndpointKey, string>>;

/** Every server address in full: the base address followed by its path. */
export const ENDPOINTS = new InjectionToken<Endpoints>('ENDPOINTS', {
  providedIn: 'root',
  factory: () => {
    const base = inject(BASE_URL);
    return Object.freeze(Object.fromEntries(Object.entries(ENDPOINT_PATHS).map(([key, path]) => [key, base + path])) as Record<EndpointKey, string>);
  },
});
