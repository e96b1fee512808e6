import { httpResource } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatTableModule } from '@angular/material/table';
import { Router, RouterLink } from '@angular/router';
import { degreesText, PLACES, type Place } from './place';

const fold = (text: string) => text.toLocaleLowerCase('tr');

/** "Yerler": the club's places as the app lists them, found by their name or address. */
@Component({
  selector: 'console-yerler',
  imports: [MatButtonModule, MatFormFieldModule, MatInputModule, MatTableModule, RouterLink],
  templateUrl: './yerler.html',
  styleUrl: './yerler.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class Yerler {
  private readonly router = inject(Router);

  /** The search stays in the address, so Back from a place shows the same rows. */
  readonly q = input('', { transform: (text: string | undefined) => text ?? '' });

  protected readonly columns = ['name', 'address', 'position'];
  private readonly listed = httpResource<{ places: Place[] }>(() => PLACES);
  protected readonly failed = computed(() => this.listed.error() !== undefined);
  protected readonly loaded = computed(() => this.listed.hasValue());
  protected readonly places = computed(() => {
    const wanted = fold(this.q().trim());
    return (this.listed.hasValue() ? this.listed.value().places : [])
      .filter(({ name, address }) => fold(`${name}\n${address}`).includes(wanted))
      .map((place) => ({ ...place, position: place.latitude === null ? '' : `${degreesText(place.latitude)}, ${degreesText(place.longitude!)}` }));
  });

  protected search(text: string): void {
    void this.router.navigate([], { queryParams: { q: text || null }, replaceUrl: true });
  }

  protected open(place: Place): void {
    void this.router.navigate(['/yerler', place.id]);
  }
}
