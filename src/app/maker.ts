import { InjectionToken } from '@angular/core';
import { environment } from '../environments/environment';

/** The maker's contact details on the about screen. */
export interface Maker {
  name: string;
  logo: string;
  phoneShown: string;
  phoneDialled: string;
  contact: string;
  email: string;
  address: string;
}

export const MAKER = new InjectionToken<Maker>('MAKER', { providedIn: 'root', factory: () => environment.maker });
