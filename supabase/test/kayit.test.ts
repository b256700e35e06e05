// Registration by invite as the authentication service drives it: a user row is inserted when the
// code is requested, and its email_confirmed_at is set when the code is verified.
import type pg from 'pg';

import { kullaniciOlustur, rolOlarak, ustKullaniciOlarak, yeniVeritabani, type TestVeritabani } from '../../test-destek/postgres';

/**
 * One database serves every test in this file, and rows stay from test to test. Some expectations
 * therefore depend on order: the numbered user name needs the sign-up before it, and the use
 * counts build on earlier confirmations.
 */
let veritabani: TestVeritabani;
let yonetici: string;
let ogretmen: string;

beforeAll(async () => {
  veritabani = await yeniVeritabani();
  await ustKullaniciOlarak(veritabani.url, async (db) => {
    yonetici = await kullaniciOlustur(db, { eposta: 'yonetici@ornek.test', rol: 'yonetici' });
    ogretmen = await kullaniciOlustur(db, { eposta: 'ogretmen@ornek.test', rol: 'ogretmen' });
    // Each unusable invite breaks a single rule, so the reason a test gets can come from that rule
    // alone. DOLDU, for example, has 2 of 2 uses taken but is enabled and expires only in 7 days.
    await db.query(`insert into davet_kodlari (kod, rol, kullanim_limiti, kullanim_sayisi, son_kullanim_tarihi, devre_disi) values
      ('OGRENCI1', 'ogrenci', 10, 0, now() + interval '7 days', false),
      ('OGRETMEN', 'ogretmen', 10, 0, null, false),
      ('SURESIDOLDU', 'ogrenci', 10, 0, now() - interval '1 day', false),
      ('DOLDU', 'ogrenci', 2, 2, now() + interval '7 days', false),
      ('KAPALI', 'ogrenci', 10, 0, now() + interval '7 days', true),
      ('TEKLIK', 'ogrenci', 1, 0, null, false)`);
  });
});
afterAll(() => veritabani.kapat());

const ust = <T>(is: (db: pg.Client) => Promise<T>) => ustKullaniciOlarak(veritabani.url, is);

/**
 * Stands in for the code request. meta is the user metadata a client can fill in, app the metadata
 * set on the server side. A refused invite makes the insert itself fail, so the returned promise
 * rejects and no id comes back.
 */
async function kodIste(eposta: string, meta: Record<string, unknown>, app: Record<string, unknown> = {}): Promise<string> {
  return ust(async (db) => {
    const { rows } = await db.query<{ id: string }>(
      'insert into auth.users (email, raw_user_meta_data, raw_app_meta_data) values ($1, $2, $3) returning id',
      [eposta, meta, { provider: 'email', ...app }],
    );
    return rows[0].id;
  });
}

/**
 * Stands in for entering the right code. The profile and the use of the invite follow from this
 * update, which rejects when the invite has no use left.
 */
const dogrula = (id: string) => ust((db) => db.query('update auth.users set email_confirmed_at = now() where id = $1', [id]));
/**
 * Gives undefined when the user has no profile row, which is how the tests see that a sign-up was
 * not completed.
 */
const profil = (id: string) =>
  ust(async (db) => (await db.query('select kullanici_adi, rol, moderator, katki_sayisi from profiller where id = $1', [id])).rows[0]);
const kullanimi = (kod: string) =>
  ust(async (db) => (await db.query<{ kullanim_sayisi: number }>('select kullanim_sayisi from davet_kodlari where kod = $1', [kod])).rows[0].kullanim_sayisi);

describe('sign-up', () => {
  it('takes the role from the invite, ignoring a forged rol in the metadata, once the e-mail is confirmed', async () => {
    // The code is sent in lower case with spaces around it and still has to match OGRENCI1.
    const id = await kodIste('Ayse.Kaya@ornek.test', { rol: 'yonetici', davet_kodu: ' ogrenci1 ' });
    expect(await profil(id)).toBeUndefined();
    await dogrula(id);
    expect(await profil(id)).toEqual({ kullanici_adi: 'ayse.kaya', rol: 'ogrenci', moderator: false, katki_sayisi: 0 });
    expect(await kullanimi('OGRENCI1')).toBe(1);
  });

  it('gives a taken user name a number', async () => {
    // Same local part as in the test before but another domain, so the address is new while the
    // name ayse.kaya is taken. The second holder gets ayse.kaya2.
    const id = await kodIste('ayse.kaya@baska.test', { davet_kodu: 'OGRETMEN' });
    await dogrula(id);
    expect(await profil(id)).toMatchObject({ kullanici_adi: 'ayse.kaya2', rol: 'ogretmen' });
  });

  // The first row sends a role and no code at all: it gets the same answer as an unknown code, so
  // a role in user metadata never replaces an invite.
  it.each([
    [{ rol: 'ogretmen' }, 'Davet kodu bulunamadı.'],
    [{ davet_kodu: 'YOKBOYLE' }, 'Davet kodu bulunamadı.'],
    [{ davet_kodu: 'SURESIDOLDU' }, 'Bu davet kodunun süresi dolmuş.'],
    [{ davet_kodu: 'DOLDU' }, 'Bu davet kodunun kullanım hakkı dolmuş.'],
    [{ davet_kodu: 'KAPALI' }, 'Bu davet kodu artık geçerli değil.'],
  ])('refuses to create a user with metadata %p', async (meta, sebep) => {
    // A random address for each row keeps a repeated e-mail from being the cause of the rejection.
    await expect(kodIste(`red${Math.random()}@ornek.test`, meta)).rejects.toThrow(sebep);
  });

  it('lets the admin side make a user with its role in app metadata, without an invite', async () => {
    const id = await kodIste('ilk.yonetici@ornek.test', {}, { rol: 'yonetici' });
    await dogrula(id);
    expect(await profil(id)).toMatchObject({ rol: 'yonetici', moderator: false });
  });

  it('fails the confirmation when the invite was used up after the code request', async () => {
    const ilk = await kodIste('birinci@ornek.test', { davet_kodu: 'TEKLIK' });
    // Both requests pass although TEKLIK allows one use, because a request only checks the invite;
    // the use is taken at confirmation.
    const ikinci = await kodIste('ikinci@ornek.test', { davet_kodu: 'TEKLIK' });
    await dogrula(ilk);
    await expect(dogrula(ikinci)).rejects.toThrow('Bu davet kodunun kullanım hakkı dolmuş.');
    expect(await profil(ikinci)).toBeUndefined();
    // The failed confirmation must not leave its use behind: the count stays at 1, not 2.
    expect(await kullanimi('TEKLIK')).toBe(1);
  });

  it('never lets 50 concurrent confirmations exceed a 30-use invite', async () => {
    await ust((db) => db.query("insert into davet_kodlari (kod, rol, kullanim_limiti) values ('KALABALIK', 'ogrenci', 30)"));
    const kimlikler: string[] = [];
    // All 50 requests are made before any confirmation, so each finds the invite unused and the
    // limit is put to the test only by the confirmations below.
    for (let i = 0; i < 50; i += 1) kimlikler.push(await kodIste(`kalabalik${i}@ornek.test`, { davet_kodu: 'KALABALIK' }));
    // allSettled rather than all, because 20 of the 50 confirmations are expected to reject and
    // the rest must still be waited for.
    const sonuclar = await Promise.allSettled(kimlikler.map(dogrula));
    expect(sonuclar.filter((s) => s.status === 'fulfilled')).toHaveLength(30);
    const { rows } = await ust((db) => db.query('select count(*)::int as n from profiller where id = any($1)', [kimlikler]));
    expect(rows[0].n).toBe(30);
    expect(await kullanimi('KALABALIK')).toBe(30);
  });
});

describe('unconfirmed users', () => {
  it('are removed a day after their last code; confirmed users and fresh codes stay', async () => {
    const eski = await kodIste('eski@ornek.test', { davet_kodu: 'OGRENCI1' });
    const yeniKod = await kodIste('yeni-kod@ornek.test', { davet_kodu: 'OGRENCI1' });
    const taze = await kodIste('taze@ornek.test', { davet_kodu: 'OGRENCI1' });
    const onayli = await kodIste('onayli-eski@ornek.test', { davet_kodu: 'OGRENCI1' });
    await dogrula(onayli);
    // Three of the four are made 25 hours old, just past the one-day limit; taze keeps its fresh
    // date. onayli is as old as eski but confirmed, so it has to stay.
    await ust((db) => db.query(`update auth.users set created_at = now() - interval '25 hours' where id = any($1)`, [[eski, yeniKod, onayli]]));
    // An old row with a code sent an hour ago counts as fresh: the age runs from the last code,
    // not from the first request.
    await ust((db) => db.query(`update auth.users set confirmation_sent_at = now() - interval '1 hour' where id = $1`, [yeniKod]));
    const silinen = await ust(async (db) => (await db.query('select ozel.onaysiz_kullanicilari_sil() as n')).rows[0].n);
    // The clean-up covers the whole table, so this also shows that users left unconfirmed by
    // earlier tests, such as ikinci, are too recent to go.
    expect(silinen).toBe(1);
    const { rows } = await ust((db) => db.query('select id from auth.users where id = any($1)', [[eski, yeniKod, taze, onayli]]));
    expect(rows.map((r) => r.id).sort()).toEqual([yeniKod, taze, onayli].sort());
  });

  it('no API role may run the clean-up', async () => {
    for (const rol of ['anon', 'authenticated'] as const) {
      await expect(rolOlarak(veritabani.url, rol, rol === 'anon' ? null : yonetici, (db) => db.query('select ozel.onaysiz_kullanicilari_sil()'))).rejects.toThrow(/permission denied/);
    }
  });
});

describe('davet_kodu_kontrol', () => {
  it.each([
    ['OGRENCI1', { gecerli: true, sebep: null, rol: 'ogrenci' }],
    ['  ogretmen ', { gecerli: true, sebep: null, rol: 'ogretmen' }],
    ['', { gecerli: false, sebep: 'Davet kodu bulunamadı.', rol: null }],
    ['YOKBOYLE', { gecerli: false, sebep: 'Davet kodu bulunamadı.', rol: null }],
    ['SURESIDOLDU', { gecerli: false, sebep: 'Bu davet kodunun süresi dolmuş.', rol: null }],
    ['DOLDU', { gecerli: false, sebep: 'Bu davet kodunun kullanım hakkı dolmuş.', rol: null }],
    ['KAPALI', { gecerli: false, sebep: 'Bu davet kodu artık geçerli değil.', rol: null }],
  ])('answers %p with %p, to anonymous callers too', async (kod, beklenen) => {
    const { rows } = await rolOlarak(veritabani.url, 'anon', null, (db) =>
      db.query('select public.davet_kodu_kontrol($1) as sonuc', [kod]));
    expect(rows[0].sonuc).toEqual(beklenen);
  });
});

describe('davet_kodu_uret and davet_kodlarim', () => {
  // The expiry is given as an interval added to the database's own now(), so '-1 hour' lies in the
  // past whatever the clock of the test machine. Refusals come back as a value with basarili
  // false, not as an error.
  const uret = (kim: string, rol: unknown, limit: unknown, tarih: string) =>
    rolOlarak(veritabani.url, 'authenticated', kim, async (db) =>
      (await db.query(`select public.davet_kodu_uret($1, $2, now() + $3::interval) as s`, [rol, limit, tarih])).rows[0].s);

  it('makes an 8-symbol code without look-alikes that is usable at once and listed first', async () => {
    const sonuc = await uret(yonetici, 'ogretmen', 5, '30 days');
    // The pattern leaves out I, O, 0 and 1, which leaves 24 letters and 8 digits.
    expect(sonuc).toEqual({ basarili: true, kod: expect.stringMatching(/^[A-HJ-NP-Z2-9]{8}$/), rol: 'ogretmen', sebep: null });
    const onceki = await uret(yonetici, 'ogrenci', 1, '1 day');
    const { rows } = await rolOlarak(veritabani.url, 'authenticated', yonetici, (db) => db.query('select * from public.davet_kodlarim()'));
    // The code made second comes first. The invites inserted in beforeAll are not in the list,
    // since this admin did not make them through davet_kodu_uret.
    expect(rows.map((r) => r.kod)).toEqual([onceki.kod, sonuc.kod]);
    expect(rows[1]).toMatchObject({ rol: 'ogretmen', kullanim_sayisi: 0, kullanim_limiti: 5, aktif: true });
    const { rows: kontrol } = await rolOlarak(veritabani.url, 'anon', null, (db) =>
      db.query('select public.davet_kodu_kontrol($1) as s', [sonuc.kod]));
    expect(kontrol[0].s).toMatchObject({ gecerli: true, rol: 'ogretmen' });
  });

  // The callers are functions because this table is built before beforeAll runs, when yonetici and
  // ogretmen have no value yet.
  it.each([
    ['a teacher', () => ogretmen, 'ogrenci', 5, '7 days', /yalnızca yöneticiler/],
    ['role yonetici', () => yonetici, 'yonetici', 5, '7 days', /Rol/],
    ['limit 0', () => yonetici, 'ogrenci', 0, '7 days', /limiti/],
    ['expiry in the past', () => yonetici, 'ogrenci', 5, '-1 hour', /tarihi/],
    ['expiry beyond 366 days', () => yonetici, 'ogrenci', 5, '367 days', /tarihi/],
  ])('refuses %s with basarili false and a reason', async (_ad, kim, rol, limit, tarih, sebep) => {
    const sonuc = await uret(kim(), rol, limit, tarih);
    expect(sonuc.basarili).toBe(false);
    expect(sonuc.sebep).toMatch(sebep);
    expect(sonuc.kod).toBeUndefined();
  });

  it('lists only the caller\'s own codes', async () => {
    // The admin has codes by now and the teacher's one attempt was refused, so an empty list shows
    // that other people's codes are held back.
    const { rows } = await rolOlarak(veritabani.url, 'authenticated', ogretmen, (db) => db.query('select * from public.davet_kodlarim()'));
    expect(rows).toEqual([]);
  });
});
