import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { provideCoreFakes } from '../../app/testing';
import { environment } from '../../environments/environment';
import { Dialler } from '../../platform/dialler';
import { MailComposer } from '../../platform/mail';
import { FakeDialler, FakeMailComposer } from '../../platform/testing';
import { query, queryAll, settle, textOf } from '../testing';
import { Hakkinda } from './hakkinda';

describe('Hakkinda', () => {
  let fixture: ComponentFixture<Hakkinda>;
  let mail: FakeMailComposer;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ useSetInputAPI: true }), ...provideCoreFakes()] });
    mail = TestBed.inject(MailComposer) as FakeMailComposer;
    fixture = TestBed.createComponent(Hakkinda);
    await settle(fixture);
  });

  it("shows the maker's logo and contact details in four rows", () => {
    const { maker } = environment;
    expect(textOf(query(fixture, 'ion-title'))).toBe('Hakkında');
    const rows = queryAll(fixture, 'ion-item');
    expect(rows).toHaveLength(4);
    const [logo, phone, email, address] = rows;
    expect(logo.querySelector('img')!.getAttribute('src')).toBe(maker.logo);
    expect([...phone.querySelectorAll('h2, p')].map(textOf)).toEqual([maker.phoneShown, maker.contact]);
    expect(textOf(email)).toBe(maker.email);
    expect(textOf(address)).toBe(maker.address);
    expect(address.querySelector('ion-label')!.classList).toContain('ion-text-wrap');
  });

  it('the telephone button hands the dialled number to the dialler', () => {
    query(fixture, 'ion-button.call').click();
    expect((TestBed.inject(Dialler) as unknown as FakeDialler).numbers).toEqual([environment.maker.phoneDialled]);
  });

  it.each([
    ['with a mail account', true],
    ['without a mail account', false],
  ])('the envelope opens the composer to the trimmed address %s', async (_case, sendable) => {
    mail.sendable = sendable;
    const email = environment.maker.email;
    environment.maker.email = `  ${email} `;
    try {
      await fixture.componentInstance.mail();
    } finally {
      environment.maker.email = email;
    }
    expect(mail.opened).toEqual([email]);
  });

  it('the map pin does nothing', () => {
    query(fixture, 'ion-button.address').click();
    expect(mail.opened).toEqual([]);
    expect((TestBed.inject(Dialler) as unknown as FakeDialler).numbers).toEqual([]);
  });
});
