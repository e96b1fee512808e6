import { TestBed } from '@angular/core/testing';
import { setUpFakes } from '../../app/testing';
import { queryAll, settle, textOf } from '../../app/screen-testing';
import { Kan } from './kan';

describe('Kan', () => {
  it('offers the eight groups in four rows of two, each opening its list with the stored group text', async () => {
    const fakes = setUpFakes();
    const fixture = TestBed.createComponent(Kan);
    await settle(fixture);

    expect(textOf(queryAll(fixture, 'ion-title')[0])).toBe('Kan Grupları');
    expect(queryAll(fixture, 'ion-row').map((row) => [...row.querySelectorAll('ion-button')].map(textOf))).toEqual([
      ['0 Rh(-)', '0 Rh(+)'],
      ['A Rh(-)', 'A Rh(+)'],
      ['B Rh(-)', 'B Rh(+)'],
      ['AB Rh(-)', 'AB Rh(+)'],
    ]);

    queryAll(fixture, 'ion-button').forEach((button) => button.click());
    expect(fakes.nav.stack.map((page) => [page.name, page.params])).toEqual(
      ['0 -', '0 +', 'A -', 'A +', 'B -', 'B +', 'AB -', 'AB +'].map((groupType) => ['Kanliste', { groupType }]),
    );
    expect(fakes.server.posts).toEqual([]);
  });
});
