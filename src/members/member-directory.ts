import { Injectable, inject } from '@angular/core';
import { Directory, buildDirectory } from './directory';
import { LoginResponse } from '../providers/login-response';
import { Crypt } from '../app/crypt';
import { SignIn } from '../app/sign-in';

/** The deciphered member directory, built once per sign-in reply: the reply and its key change together. */
@Injectable({ providedIn: 'root' })
export class MemberDirectory {
  private readonly signIn = inject(SignIn);
  private readonly crypt = inject(Crypt);
  private built: { reply: LoginResponse | undefined; directory: Promise<Directory> } | undefined;

  /** The same promise for every call until the next sign-in. */
  load(): Promise<Directory> {
    const reply = this.signIn.reply();
    if (!this.built || this.built.reply !== reply) {
      this.built = { reply, directory: buildDirectory(this.signIn.members(), (hexes) => this.crypt.decryptAll(hexes)) };
    }
    return this.built.directory;
  }
}
