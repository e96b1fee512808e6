/*
 * Shows one place in a form of four text fields and sends it back as a record. RecordEditing
 * drives the flow: ngOnInit starts the load, show writes a record into the form with its degrees
 * as text, and save passes on fields, which turns that text back into numbers or null. Field order
 * matters, as typed reads form and place reads editing while the object is being built.
 */
import { ChangeDetectionStrategy, Component, computed, input, type OnInit } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, type AbstractControl } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import type { KeepsChanges } from '../../app/guards';
import { RecordActions } from '../../app/record-actions';
import { RecordEditing } from '../../app/record-editing';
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
  imports: [MatFormFieldModule, MatInputModule, ReactiveFormsModule, RecordActions],
  templateUrl: './yer.html',
  styleUrl: './yer.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(window:beforeunload)': 'editing.keepUnsaved($event)' },
})
export default class Yer implements OnInit, KeepsChanges {
  /** The place's id from its address; none for a new place. */
  readonly id = input<string>();

  /**
   * The record's name wins, not the one being typed; while there is no record, a missing id means
   * a new place. place is declared further down, which works because a computed runs only when
   * read.
   */
  protected readonly heading = computed(() => this.place()?.name ?? (this.id() === undefined ? 'Yeni yer' : 'Yer'));

  protected readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: filled }),
    address: new FormControl('', { nonNullable: true }),
    latitude: new FormControl('', { nonNullable: true, validators: degreesValidator('latitude') }),
    longitude: new FormControl('', { nonNullable: true, validators: degreesValidator('longitude') }),
  });

  protected readonly editing = new RecordEditing<Place>({
    form: () => this.form,
    id: this.id,
    api: PLACES,
    room: '/yerler',
    list: '/yerler',
    noun: 'Yer',
    removed: 'Silindi',
    show: (place) => this.show(place),
  });
  protected readonly place = this.editing.record;

  /**
   * Form values are no signals, so this turns each change into one that mapLink can follow; the
   * initial value stands in until the first change.
   */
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
      // Patching latitude runs this listener again with the pair's latitude alone, so positionPair
      // must find no pair in that text, or the two would call each other without end.
      const pair = positionPair(text);
      if (pair) this.form.patchValue(pair);
    });
  }

  ngOnInit(): void {
    // The id input is not set yet in the constructor, where an existing place would look like a
    // new one.
    void this.editing.load();
  }

  protected errorOf(control: FormControl<string>, label: string): string {
    const errors = control.errors ?? {};
    // The first text found wins, so a server message hides the others; required carries only true
    // and gets its text from the label.
    for (const key of ['server', 'degrees', 'partner']) if (typeof errors[key] === 'string') return errors[key];
    return errors['required'] ? `${label} gerekli` : '';
  }

  mayLeave(): Promise<boolean> {
    return this.editing.mayLeave();
  }

  protected save(): Promise<void> {
    this.markLonelyDegrees();
    return this.editing.save(() => this.fields());
  }

  protected remove(): Promise<void> {
    const place = this.place()!;
    return this.editing.remove({ title: 'Yer silinsin mi?', text: `${place.name} uygulamanın yerlerinden kaldırılacak.` });
  }

  /** A position is both degrees or neither: one alone is marked. */
  private markLonelyDegrees(): void {
    const { latitude, longitude } = this.form.getRawValue();
    const degrees = { latitude: typedDegrees(latitude), longitude: typedDegrees(longitude) };
    for (const axis of AXES) {
      const partner = AXES.find((other) => other !== axis)!;
      // With latitude null and longitude 29.026 the latitude field gets the error; with both null
      // or both numbers neither does.
      if (degrees[axis] === null && degrees[partner] !== null) this.form.controls[axis].setErrors({ partner: PARTNER_NEEDED[axis] });
    }
  }

  private fields(): PlaceFields {
    const { name, address, latitude, longitude } = this.form.getRawValue();
    return { name, address, latitude: typedDegrees(latitude), longitude: typedDegrees(longitude) };
  }

  private show(place: Place): void {
    // Only null becomes an empty field, so a degree of 0 stays a position. The reset also makes
    // the form pristine again.
    const degrees = (value: number | null) => (value === null ? '' : degreesText(value));
    this.form.reset({ name: place.name, address: place.address, latitude: degrees(place.latitude), longitude: degrees(place.longitude) });
  }
}
