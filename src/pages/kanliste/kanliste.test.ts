import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DECIPHER_AT_ONCE, Fakes, TEST_BASE_URL, VALID_TOKEN, keepValidToken, setUpFakes, tokenWithExp, useFieldKey } from '../../app/testing';
import { Outcome } from '../../providers/server';
import { queryAll, settle, textOf } from '../../app/screen-testing';
import { Kanliste } from './kanliste';

const NONE_IN_GROUP = 'Bu kan grubunda bir üye bulunmamaktadır';

describe('Kanliste', () => {
  let fakes: Fakes;
  let seal: (text: string) => string;

  beforeEach(() => {
    fakes = setUpFakes(DECIPHER_AT_ONCE);
    keepValidToken(fakes);
    seal = useFieldKey();
  });

  async function openList(groupType: string, reply?: Outcome): Promise<ComponentFixture<Kanliste>> {
    if (reply) fakes.server.replies.push(reply);
    const fixture = TestBed.createComponent(Kanliste);
    fixture.componentRef.setInput('params', { groupType });
    await settle(fixture);
    return fixture;
  }

  const member = (id: number | string, name: string, group: string) => ({ id, adsoyad: seal(name), kan: seal(group) });
  /** Each row as the member sees it: a divider's group, or a member's name. */
  const rows = (fixture: ComponentFixture<Kanliste>) =>
    queryAll(fixture, 'ion-item-divider, ion-item').map((row) => `${row.localName === 'ion-item-divider' ? '# ' : ''}${textOf(row)}`);

  it('lists only the exact group, named members in collation order under one divider, and opens their cards', async () => {
    const fixture = await openList('A +', {
      kind: 'answer',
      value: [
        member(1, 'Zeynep Kaya', 'A +'),
        member(2, 'Ahmet Demir', 'A +'),
        member(3, 'Can Öz', 'A -'),
        member(4, 'Deniz Ak', 'A+'),
        member(5, 'Ece Su', 'a +'),
        member(6, '', 'A +'),
        { id: 7, adsoyad: 'bozuk', kan: seal('A +') },
        member('8', 'Çağla Işık', 'A +'),
      ],
    });

    expect(fakes.server.posts).toEqual([{ url: `${TEST_BASE_URL}/api/getBlood2`, fields: [['jwt', VALID_TOKEN]], options: expect.anything() }]);
    expect(textOf(queryAll(fixture, 'ion-title')[0])).toBe('Kan Grubu Listesi');
    expect(rows(fixture)).toEqual(['# A +', 'Ahmet Demir', 'Çağla Işık', 'Zeynep Kaya']);

    queryAll(fixture, 'ion-item.member').forEach((row) => row.click());
    expect(fakes.nav.stack.map((page) => page.params)).toEqual([{ id: 2 }, { id: '8' }, { id: 1 }]);
  });

  it('the digit zero is not the letter O', async () => {
    const fixture = await openList('0 +', { kind: 'answer', value: [member(1, 'Oya', 'O +'), member(2, 'Ali', '0 +')] });
    expect(rows(fixture)).toEqual(['# 0 +', 'Ali']);
  });

  it('says so when no member has the group', async () => {
    const fixture = await openList('AB -', { kind: 'answer', value: [member(1, 'Ali', 'A +')] });
    expect(rows(fixture)).toEqual([NONE_IN_GROUP]);
  });

  it.each<[string, Outcome]>([
    ['a null reply', { kind: 'null' }],
    ['an empty list', { kind: 'empty' }],
    ['a transport failure', { kind: 'failure', cause: 'network' }],
  ])('%s leaves only the blank row', async (_case, reply) => {
    const fixture = await openList('A +', reply);
    expect(rows(fixture)).toEqual(['']);
    expect(fakes.overlays.showing()).toEqual([]);
  });

  it('an expired session sends nothing and goes back to the login screen', async () => {
    fakes.secure.values.set('jwt', JSON.stringify(tokenWithExp(1)));
    await openList('A +');
    expect(fakes.server.posts).toEqual([]);
    expect(fakes.nav.topName()).toBe('HomePage');
  });
});
