/*
 * Loads the club's places once when the screen opens and keeps them in a signal for the template
 * to draw. The request goes through Api, and a tap on a place with a usable position hands that
 * text to LocationOpener. The list starts empty and stays so unless the server gives an answer.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Static } from '@sinclair/typebox';
import type { Place as PlaceRow } from '../../../contract/locations';
import { Api } from '../../app/api';
import { LocationOpener } from '../../app/location-opener';
import { PageParams } from '../../app/pages';
import { ReadOf, listOf } from '../../providers/server';

/** A place as the server sends it; nothing in it is enciphered. */
type Place = ReadOf<
  Static<typeof PlaceRow>,
  {
    isim: string;
    adres: string;
    /**
     * Left unknown because the server may omit it or send something other than text; hasPosition
     * has to narrow it before openLoc can take it.
     */
    koordinat?: unknown;
  }
>;

@Component({
  selector: 'page-lokasyonlar',
  templateUrl: './lokasyonlar.html',
  styleUrl: './lokasyonlar.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton],
})
export class Lokasyonlar implements OnInit {
  private readonly api = inject(Api);
  private readonly locations = inject(LocationOpener);

  /** Not read: the title is the screen's own. */
  readonly params = input<PageParams['Lokasyonlar']>();

  protected readonly places = signal<Place[]>([]);

  ngOnInit(): void {
    // Not awaited, so the screen is drawn with an empty list first and filled when the reply
    // comes.
    void this.listPlaces();
  }

  openLoc(position: string): void {
    this.locations.openLoc(position);
  }

  /**
   * A type guard: a missing, non-text or empty koordinat gives false, and after true the compiler
   * accepts koordinat as a string.
   */
  protected hasPosition(place: Place): place is Place & { koordinat: string } {
    return typeof place.koordinat === 'string' && place.koordinat !== '';
  }

  private async listPlaces(): Promise<void> {
    const outcome = await this.api.load<Place[]>({ endpoint: 'locations' });
    // A missing outcome or any kind but 'answer' leaves the signal untouched. The spread gives the
    // screen its own row objects.
    if (outcome?.kind === 'answer') this.places.set(listOf(outcome.value).map((place) => ({ ...place })));
  }
}
