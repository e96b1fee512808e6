import { Injectable, inject } from '@angular/core';
import { BASE_URL, ENDPOINT_PATHS, EndpointKey } from './endpoints';
import { LoginResponse } from './login-response';

/** Holds the endpoint table and the last successful sign-in reply for the whole run. */
@Injectable({ providedIn: 'root' })
export class Shareprovider {
  private readonly shares: Readonly<Record<EndpointKey, string>> = fullAddresses(inject(BASE_URL));
  private loginResponse: LoginResponse | undefined;

  getShares(): Readonly<Record<EndpointKey, string>> {
    return this.shares;
  }

  setLoginResponse(response: LoginResponse): void {
    this.loginResponse = response;
  }

  getLoginResponse(): LoginResponse | undefined {
    return this.loginResponse;
  }
}

function fullAddresses(base: string): Readonly<Record<EndpointKey, string>> {
  const entries = Object.entries(ENDPOINT_PATHS).map(([key, path]) => [key, base + path]);
  return Object.freeze(Object.fromEntries(entries) as Record<EndpointKey, string>);
}
