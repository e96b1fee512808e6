import { HttpClient } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, input, signal, type OnInit } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, type AbstractControl } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { confirmed } from '../../app/confirm-dialog';
import type { KeepsChanges } from '../../app/guards';
import { FormEditing, refusalOf } from '../../app/form-editing';
import { Snack } from '../../app/snack';
import {
  degreesText,
  degreesValidator,
  mapAddress,
  PARTNER_NEEDED,
  PLACES,
  positionPair,
  typedDegrees,
  type Axis,
  type Place,
  type PlaceFields,
} from './place';

const AXES: readonly Axis[] = ['latitude', 'longitude'];
/** Spaces alone are no name: the server trims them. */
const filled = (control: AbstractControl<string>) => (control.value.trim() === '' ? { required: true } : null);

/** One place, new or existing: its name, address and position, with the map page of the position. */
@Component({
  selector: 'console-yer',
  imports: [MatButtonModule, MatFormFieldModule, MatInputModule, ReactiveFormsModule],
  templateUrl: './yer.html',
  styleUrl: './yer.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // A reload or a closed tab leaves the console itself: the browser asks instead of the page's own question.
  host: { '(window:beforeunload)': 'keepUnsaved($event)' },
})
export default class Yer implements OnInit, KeepsChanges {
  private readonly http = inject(HttpClient);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly snack = inject(Snack);

  /** The place's id from its address; none for a new place. */
  readonly id = input<string>();

  protected readonly place = signal<Place | null>(null);
  protected readonly loading = signal(false);
  protected readonly loadProblem = signal('');
  protected readonly heading = computed(() => this.place()?.name ?? (this.id() === undefined ? 'Yeni yer' : 'Yer'));

  protected readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: filled }),
    address: new FormControl('', { nonNullable: true }),
    latitude: new FormControl('', { nonNullable: true, validators: degreesValidator('latitude') }),
    longitude: new FormControl('', { nonNullable: true, validators: degreesValidator('longitude') }),
  });

  protected readonly editing = new FormEditing(() => this.form);
  protected readonly busy = this.editing.busy;
  protected readonly formError = this.editing.error;

  private readonly typed = toSignal(this.form.valueChanges, { initialValue: this.form.getRawValue() });
  /** The map page of the position typed, once both degrees are right. */
  protected readonly mapLink = computed(() => {
    const { latitude = '', longitude = '' } = this.typed();
    const lat = typedDegrees(latitude);
    const lng = typedDegrees(longitude);
    const valid = lat !== null && lng !== null && this.form.controls.latitude.valid && this.form.controls.longitude.valid;
    return valid ? mapAddress(lat, lng) : '';
  });

  constructor() {
    // A position copied from a map page fills both fields.
    this.form.controls.latitude.valueChanges.pipe(takeUntilDestroyed()).subscribe((text) => {
      const pair = positionPair(text);
      if (pair) this.form.patchValue(pair);
    });
  }

  ngOnInit(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const id = this.id();
    if (id === undefined) return;
    this.loading.set(true);
    try {
      this.show(await firstValueFrom(this.http.get<Place>(`${PLACES}/${id}`)));
    } catch (error) {
      this.loadProblem.set(refusalOf(error, 'Yer yüklenemedi. Sayfayı yenileyip yeniden deneyin.').error);
    } finally {
      this.loading.set(false);
    }
  }

  protected errorOf(control: FormControl<string>, label: string): string {
    const errors = control.errors ?? {};
    for (const key of ['server', 'degrees', 'partner']) if (typeof errors[key] === 'string') return errors[key];
    return errors['required'] ? `${label} gerekli` : '';
  }

  mayLeave(): Promise<boolean> {
    return this.editing.mayLeave();
  }

  protected keepUnsaved(event: BeforeUnloadEvent): void {
    this.editing.keepUnsaved(event);
  }

  protected async save(): Promise<void> {
    const fields = this.fields();
    if (!fields) {
      this.form.markAllAsTouched();
      this.formError.set('İşaretli alanları düzeltin.');
      return;
    }
    const existing = this.place();
    const saved = await this.editing.send(
      existing ? this.http.put<Place>(`${PLACES}/${existing.id}`, fields) : this.http.post<Place>(PLACES, fields),
      'Yer kaydedilemedi. Bir süre sonra yeniden deneyin.',
    );
    if (!saved) return;
    this.show(saved);
    this.snack.show('Kaydedildi');
    if (!existing) await this.router.navigate(['/yerler', saved.id], { replaceUrl: true });
  }

  protected async remove(): Promise<void> {
    const place = this.place()!;
    const agreed = await confirmed(this.dialog, {
      title: 'Yer silinsin mi?',
      text: `${place.name} uygulamanın yerlerinden kaldırılacak.`,
      yes: 'Sil',
    });
    if (!agreed) return;
    const removed = await this.editing.send(this.http.delete(`${PLACES}/${place.id}`), 'Yer silinemedi.');
    if (removed === undefined) return;
    this.form.markAsPristine();
    this.snack.show('Silindi');
    await this.router.navigate(['/yerler']);
  }

  /** The fields to send, or null after marking what is wrong; a position is both degrees or neither. */
  private fields(): PlaceFields | null {
    const { name, address, latitude, longitude } = this.form.getRawValue();
    const degrees = { latitude: typedDegrees(latitude), longitude: typedDegrees(longitude) };
    for (const axis of AXES) {
      const partner = AXES.find((other) => other !== axis)!;
      if (degrees[axis] === null && degrees[partner] !== null) this.form.controls[axis].setErrors({ partner: PARTNER_NEEDED[axis] });
    }
    if (this.form.invalid) return null;
    return { name, address, latitude: degrees.latitude, longitude: degrees.longitude };
  }

  private show(place: Place): void {
    this.place.set(place);
    const degrees = (value: number | null) => (value === null ? '' : degreesText(value));
    this.form.reset({ name: place.name, address: place.address, latitude: degrees(place.latitude), longitude: degrees(place.longitude) });
  }
}
