import { Injectable, inject } from '@angular/core';
import { SignIn } from '../app/sign-in';
import { ENDPOINTS, Endpoints } from './endpoints';
import { LoginResponse } from './login-response';

/** The endpoint table and the last successful sign-in reply, for the whole run. */
@Injectable({ providedIn: 'root' })
export class Shareprovider {
  private readonly endpoints = inject(ENDPOINTS);
  private readonly signIn = inject(SignIn);

  getShares(): Endpoints {
    return this.endpoints;
  }

  getLoginResponse(): LoginResponse | undefined {
    return this.signIn.reply();
  }
}
