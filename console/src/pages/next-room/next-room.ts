import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** A room of the navigation whose screen comes in a later release. */
@Component({
  selector: 'console-next-room',
  template: `
    <h1>{{ heading() }}</h1>
    <p>Bu bölüm yakında burada olacak. Şimdilik Özet sayfasından kulübün durumunu izleyebilirsiniz.</p>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export default class NextRoom {
  readonly heading = input.required<string>();
}
