/*
 * Takes the e-mail and password, hands them to `ConsoleSession`, and either shows the refusal it
 * returns or moves on to the page asked for. The `sending` signal spans the request, so a second
 * submit in the meantime does nothing. The requested page comes from the address, so it is checked
 * before the router gets it.
 */
import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators, type AbstractControl } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router } from '@angular/router';
import { HOME_PAGE } from '../../app/guards';
import { ConsoleSession } from '../../app/session';

const required = (control: AbstractControl) => Validators.required(control);

@Component({
  selector: 'console-giris',
  imports: [MatButtonModule, MatCardModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  templateUrl: './giris.html',
  styleUrl: './giris.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class Giris {
  private readonly session = inject(ConsoleSession);
  private readonly router = inject(Router);

  /** The page the officer asked for before signing in (`?sonra=/uyeler/12`). */
  readonly sonra = input<string>();

  protected readonly form = inject(NonNullableFormBuilder).group({
    email: ['', { validators: required }],
    password: ['', { validators: required }],
  });
  protected readonly refusal = signal('');
  protected readonly sending = signal(false);

  protected async signIn(): Promise<void> {
    if (this.sending()) return;
    if (this.form.invalid) {
      // Untouched fields do not show their errors by default, so a submit of an empty form marks
      // them all.
      this.form.markAllAsTouched();
      return;
    }
    this.sending.set(true);
    const { email, password } = this.form.getRawValue();
    // `null` means signed in; a string is the text to show. Only the e-mail is trimmed, since
    // spaces can be part of a password.
    const refusal = await this.session.signIn(email.trim(), password);
    this.sending.set(false);
    this.refusal.set(refusal ?? '');
    if (refusal === null) await this.router.navigateByUrl(this.nextPage());
  }

  // Only a page of the console: the router cannot leave it, and a full address is no page of it.
  private nextPage(): string {
    const asked = this.sonra();
    return asked?.startsWith('/') && !asked.startsWith('//') && !asked.startsWith('/giris') ? asked : HOME_PAGE;
  }
}
