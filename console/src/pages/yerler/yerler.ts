/*
 * Requests the places over HTTP and keeps them with the column definitions for the template;
 * opening a place navigates to its own page by id. Each column's text function turns a place into
 * the text of its cell.
 */
import { httpResource } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { Router, RouterLink } from '@angular/router';
import { RecordList, type ListColumn } from '../../app/record-list/record-list';
import { degreesText, PLACES, type Place } from './place';

/** "Yerler": the club's places as the app lists them, found by their name or address. */
@Component({
  selector: 'console-yerler',
  imports: [MatButtonModule, RecordList, RouterLink],
  templateUrl: './yerler.html',
  styleUrl: './yerler.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class Yerler {
  private readonly router = inject(Router);

  protected readonly columns: ListColumn<Place>[] = [
    { key: 'name', label: 'İsim', text: (place) => place.name },
    { key: 'address', label: 'Adres', text: (place) => place.address },
    {
      key: 'position',
      label: 'Konum',
      // The test is for null, so a latitude of 0 still shows as a position.
      text: ({ latitude, longitude }) => (latitude === null || longitude === null ? '—' : `${degreesText(latitude)}, ${degreesText(longitude)}`),
    },
  ];
  /**
   * The reply wraps the list in an object, which parse takes off; the cast is for the compiler
   * only.
   */
  protected readonly places = httpResource(() => PLACES, { parse: (reply) => (reply as { places: Place[] }).places });

  protected open(place: Place): void {
    void this.router.navigate(['/yerler', place.id]);
  }
}
