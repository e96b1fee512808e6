/*
 * Exercises the about screen with made-up maker details in place of the configured ones. It checks
 * what the four rows display and what the telephone, envelope and map buttons pass to the dialler
 * and mail fakes.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { MAKER, Maker } from '../../app/maker';
import { Fakes, setUpFakes } from '../../app/testing';
import { query, queryAll, settle, textOf } from '../../app/screen-testing';
import { Hakkinda } from './hakkinda';

/**
 * The shown and dialled numbers differ, and the e-mail has spaces around it, so a test can tell
 * which number is used and whether the address is trimmed.
 */
const MAKER_DETAILS: Maker = {
  name: 'Deneme Yazılım',
  logo: 'assets/img/deneme.svg',
  phoneShown: '0312 000 00 00',
  phoneDialled: '03120000000',
  contact: 'Deneme Yazılım A.Ş.',
  email: '  bilgi@deneme.example ',
  address: 'Atatürk Bulvarı No: 1, Ankara',
};

describe('Hakkinda', () => {
  let fixture: ComponentFixture<Hakkinda>;
  let fakes: Fakes;

  beforeEach(async () => {
    // The details must be provided before the component is created, since it injects them while
    // being constructed.
    fakes = setUpFakes({ provide: MAKER, useValue: MAKER_DETAILS });
    fixture = TestBed.createComponent(Hakkinda);
    await settle(fixture);
  });

  it("shows the maker's logo and contact details in four rows", () => {
    expect(textOf(query(fixture, 'ion-title'))).toBe('Hakkında');
    const rows = queryAll(fixture, 'ion-item');
    expect(rows).toHaveLength(4);
    const [logo, phone, email, address] = rows;
    expect(logo.querySelector('img')!.getAttribute('src')).toBe(MAKER_DETAILS.logo);
    // The telephone row shows the spaced number and the contact name, but never the dialled form.
    expect([...phone.querySelectorAll('h2, p')].map(textOf)).toEqual([MAKER_DETAILS.phoneShown, MAKER_DETAILS.contact]);
    expect(textOf(email)).toBe(MAKER_DETAILS.email.trim());
    expect(textOf(address)).toBe(MAKER_DETAILS.address);
    expect(address.querySelector('ion-label')!.classList).toContain('ion-text-wrap');
  });

  it('the telephone button hands the dialled number to the dialler', () => {
    query(fixture, 'ion-button.call').click();
    expect(fakes.dialler.numbers).toEqual([MAKER_DETAILS.phoneDialled]);
  });

  it.each([
    ['with a mail account', true],
    ['without a mail account', false],
  ])('the envelope opens the composer to the trimmed address %s', async (_case, sendable) => {
    // Both values lead to the same expectation: the composer opens even when the device reports
    // that it cannot send.
    fakes.mail.sendable = sendable;
    // Called directly so that the test can await the promise.
    await fixture.componentInstance.mail();
    expect(fakes.mail.opened).toEqual(['bilgi@deneme.example']);
  });

  it('the map pin does nothing', () => {
    query(fixture, 'ion-button.address').click();
    // No mail and no call shows that the pin is not wired to either neighbour's action.
    expect(fakes.mail.opened).toEqual([]);
    expect(fakes.dialler.numbers).toEqual([]);
  });
});
