// Addresses in the club's picture and document stores, which open only with the read key of a live session.
import { Injectable, inject } from '@angular/core';
import { ENDPOINTS, Endpoints } from '../providers/endpoints';
import { SignIn } from './sign-in';

/** The stores' file bases in the endpoint table. */
export type StoreBase = 'photosURL' | 'forumURL' | 'galleryURL';

/** A file of a store: its base, then the name as given (which may carry a query of its own), then the key. */
export type StoreAddress = (base: StoreBase, name: string) => string;

/** The club's documents, at the server's own address. */
const DOCUMENTS = '/files/';

/** The address with the read key as `k`, its last query field; unchanged while there is no key. */
export function withReadKey(address: string, readKey: string | undefined): string {
  if (!readKey) return address;
  const hash = address.indexOf('#');
  const [head, fragment] = hash < 0 ? [address, ''] : [address.slice(0, hash), address.slice(hash)];
  return `${head}${head.includes('?') ? '&' : '?'}k=${encodeURIComponent(readKey)}${fragment}`;
}

/** The store addresses under one read key. */
export function storeAddress(endpoints: Pick<Endpoints, StoreBase>, readKey: string | undefined): StoreAddress {
  return (base, name) => withReadKey(endpoints[base] + name, readKey);
}

/** A document link gets the key only when it is the club's own document, so the key goes to no other site. */
export function documentLink(link: string, baseURL: string, readKey: string | undefined): string {
  try {
    const { origin, pathname } = new URL(link, baseURL);
    return origin === new URL(baseURL).origin && pathname.startsWith(DOCUMENTS) ? withReadKey(link, readKey) : link;
  } catch {
    return link;
  }
}

/** The read key of the run's last sign-in; every screen builds its store addresses here. */
@Injectable({ providedIn: 'root' })
export class StoreAddresses {
  private readonly endpoints = inject(ENDPOINTS);
  private readonly signIn = inject(SignIn);

  /** A store file under the key of the moment (a screen may pass this on as it is). */
  readonly file: StoreAddress = (base, name) => storeAddress(this.endpoints, this.readKey())(base, name);

  document(link: string): string {
    return documentLink(link, this.endpoints.baseURL, this.readKey());
  }

  private readKey(): string | undefined {
    return this.signIn.reply()?.readkey;
  }
}
