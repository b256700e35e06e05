// The remote procedures: row shapes, filters, search folding, orders and who may call them.
import type pg from 'pg';

import { rolOlarak, ustKullaniciOlarak, yeniVeritabani, type TestVeritabani } from '../../test-destek/postgres';
import { dunyaKur, gonderiEkle, SORU_ALANLARI, type Dunya } from './fikstur';

let veritabani: TestVeritabani;
let d: Dunya;
let isik: string;
let sorular: string;

beforeAll(async () => {
  veritabani = await yeniVeritabani();
  d = await dunyaKur(veritabani.url);
  await ustKullaniciOlarak(veritabani.url, async (db) => {
    // Gives the time a number of days ago as ISO text. The ages of 2, 3 and 10 days fix the
    // newest-first order that the tests below expect, with the fixture's own question ahead of all
    // three.
    const eski = (gun: number) => new Date(Date.now() - gun * 86_400_000).toISOString();
    isik = await gonderiEkle(db, { ekleyen: d.kisi.ogrenci1, durum: 'onayli', ders: 'Geometri', kategori: 'AYT', konu: 'IŞIK', yayinevi: 'Çap', olusturma_tarihi: eski(3) });
    // The description holds a literal % and _, so a search that treated them as wildcards would
    // match other posts too.
    sorular = await gonderiEkle(db, { ekleyen: d.kisi.ogretmen, durum: 'onayli', ders: 'Geometri', kategori: '9', konu: 'Açılar', aciklama: 'Zor Soruları 100%_kesin', yayinevi: 'Çap', olusturma_tarihi: eski(2) });
    // Has no topic, so the tests below recognise it by its description.
    await gonderiEkle(db, { ekleyen: d.kisi.ogrenci2, durum: 'onayli', aciklama: 'ışıklı çözüm', olusturma_tarihi: eski(10) });
    // Both posts get a mean of 5, but isik from two people and sorular from one, which settles
    // their order when sorting by rating.
    await db.query('insert into puanlar (gonderi, kullanici, puan) values ($1, $2, 5), ($1, $3, 5), ($4, $2, 5)', [isik, d.kisi.ogretmen, d.kisi.yonetici, sorular]);
  });
});
afterAll(() => veritabani.kapat());

/**
 * Each call's changes are kept, so rows inserted through it are seen by later calls and later
 * tests.
 */
const olarak = <T>(kim: string, is: (db: pg.Client) => Promise<T>) => rolOlarak(veritabani.url, 'authenticated', kim, is);
const cagir = async (kim: string, sql: string, params: unknown[] = []) => (await olarak(kim, (db) => db.query(sql, params))).rows;
/**
 * Turns the object into named arguments: { p_arama: 'isik' } becomes havuz_sorular(p_arama => $1),
 * and an empty object leaves every parameter at its SQL default. Keys and values come in the same
 * order, so the numbers fit. The default caller is read at call time, when d is already set.
 */
const havuz = (parametreler: Record<string, unknown>, kim = d.kisi.ogrenci1) => {
  const adlar = Object.keys(parametreler);
  return cagir(kim, `select * from public.havuz_sorular(${adlar.map((a, i) => `${a} => $${i + 1}`).join(', ')})`, Object.values(parametreler));
};

describe('havuz_sorular', () => {
  it('returns approved questions only, newest first, as full question rows for the caller', async () => {
    const satirlar = await havuz({}, d.kisi.ogretmen);
    expect(satirlar).toHaveLength(4); // not the pending, rejected or resource posts
    expect(satirlar[0].id).toBe(d.onayliSoru);
    expect(Object.keys(satirlar[0])).toEqual(expect.arrayContaining(SORU_ALANLARI));
    expect(satirlar[0]).toMatchObject({ ekleyen_kullanici_adi: 'ogretmen', ekleyen_rol: 'ogretmen', ekleyen_rozet: 'yeni', benim_puanim: 4, ben_kaydettim: true, puan_sayisi: 1 });
    // The same first row for another caller: rating and saved mark belong to whoever asks, not to
    // the question.
    expect((await havuz({}, d.kisi.ogrenci1))[0]).toMatchObject({ benim_puanim: 0, ben_kaydettim: false });
  });

  // 'ışıklı çözüm' folds to a text that contains 'isik', so it answers both spellings. 'cap'
  // matches the publisher, not the topic. '%' finds just the post with a real percent sign, where
  // a wildcard would give all four, and a search of spaces counts as none. With limit 2 and offset
  // 1 the newest, Türev, is skipped and the next two are returned.
  it.each([
    [{ p_arama: 'isik' }, ['IŞIK', 'ışıklı çözüm']],
    [{ p_arama: 'IŞIK' }, ['IŞIK', 'ışıklı çözüm']],
    [{ p_arama: 'sorulari' }, ['Açılar']],
    [{ p_arama: 'cap' }, ['Açılar', 'IŞIK']],
    [{ p_arama: '100%_' }, ['Açılar']],
    [{ p_arama: '%' }, ['Açılar']],
    [{ p_arama: '   ' }, ['Türev', 'Açılar', 'IŞIK', 'ışıklı çözüm']],
    [{ p_ders: 'Geometri', p_kategori: 'AYT' }, ['IŞIK']],
    [{ p_ekleyen_rol: 'ogretmen' }, ['Türev', 'Açılar']],
    [{ p_ekleyen_rol: 'ogrenci', p_arama: 'IŞIKLI' }, ['ışıklı çözüm']],
    [{ p_sirala: 'puan' }, ['IŞIK', 'Açılar', 'Türev', 'ışıklı çözüm']],
    [{ p_sirala: 'yeni', p_limit: 2, p_offset: 1 }, ['Açılar', 'IŞIK']],
  ])('%p gives %p', async (parametreler, beklenen) => {
    // Unset filters are sent as explicit nulls, so each case also shows that null means no filter;
    // the case's own values come last and override them.
    const satirlar = await havuz({ p_ders: null, p_kategori: null, p_arama: null, p_ekleyen_rol: null, p_sirala: 'yeni', ...parametreler });
    expect(satirlar.map((s) => s.konu ?? s.aciklama)).toEqual(beklenen);
  });

  it.each([[{ p_sirala: 'eski' }], [{ p_ekleyen_rol: 'yonetici' }], [{ p_limit: -1 }]])('refuses %p', async (parametreler) => {
    await expect(havuz(parametreler)).rejects.toThrow(/Geçersiz|negatif/);
  });

  // The error is PostgreSQL's own: the anon role lacks the right to execute, so the function's
  // body isn't reached.
  it('is not callable without a session', async () => {
    await expect(rolOlarak(veritabani.url, 'anon', null, (db) => db.query('select * from public.havuz_sorular()'))).rejects.toThrow(/permission denied/);
  });
});

describe('soru_getir, saved lists and comments', () => {
  // Ids and callers are functions because d is filled in beforeAll, after the table is built. A
  // question the caller may not read gives no row and no error, and a resource gives none even
  // when approved.
  it.each([
    ['an approved question', () => d.onayliSoru, () => d.kisi.ogrenci2, 1],
    ["one's own pending question", () => d.bekleyenSoru, () => d.kisi.ogrenci1, 1],
    ["another's pending question", () => d.bekleyenSoru, () => d.kisi.ogrenci2, 0],
    ['a pending question, for an approver', () => d.bekleyenSoru, () => d.kisi.moderator, 1],
    ['a resource', () => d.onayliKaynak, () => d.kisi.ogrenci1, 0],
  ])('soru_getir of %s gives %p rows', async (_ad, id, kim, adet) => {
    const satirlar = await cagir(kim(), 'select * from public.soru_getir($1)', [id()]);
    expect(satirlar).toHaveLength(adet);
    if (adet) expect(Object.keys(satirlar[0])).toEqual(expect.arrayContaining(SORU_ALANLARI));
  });

  // The saves made here stay in the database and also count as activity for the weekly ranking
  // further down.
  it('lists the caller\'s saved questions and resources', async () => {
    await olarak(d.kisi.ogrenci1, (db) => db.query('insert into kaydedilenler (gonderi, kullanici) values ($1, $3), ($2, $3)', [isik, d.onayliKaynak, d.kisi.ogrenci1]));
    expect((await cagir(d.kisi.ogrenci1, 'select * from public.kaydedilen_sorularim()')).map((s) => s.id)).toEqual([isik]);
    expect(await cagir(d.kisi.ogrenci1, 'select * from public.kaydedilen_kaynaklarim()')).toEqual([
      expect.objectContaining({ id: d.onayliKaynak, kaynak_adi: 'Deneme Seti', baglanti: 'https://ornek.test/set', baglanti_etiketi: '', ders: 'Matematik', kategori: 'TYT', yayinevi: null, aciklama: '' }),
    ]);
    expect((await cagir(d.kisi.ogretmen, 'select * from public.kaydedilen_sorularim()')).map((s) => s.id)).toEqual([d.onayliSoru]);
  });

  // The comment added here is newer than the fixture's, so it must come second.
  it('soru_yorumlari gives comments oldest first with likes for the caller', async () => {
    await olarak(d.kisi.ogrenci1, (db) => db.query("insert into yorumlar (gonderi, yazan, metin) values ($1, $2, 'İkinci')", [d.onayliSoru, d.kisi.ogrenci1]));
    const satirlar = await cagir(d.kisi.ogretmen, 'select * from public.soru_yorumlari($1)', [d.onayliSoru]);
    expect(satirlar.map((s) => s.metin)).toEqual(['Çözüm', 'İkinci']);
    // Compares the whole row, so a column added to or removed from the procedure fails here.
    expect(satirlar[0]).toEqual({
      id: d.yorum, gonderi: d.onayliSoru, yazan: d.kisi.ogrenci2, yazan_kullanici_adi: 'ogrenci2', yazan_rol: 'ogrenci',
      yazan_moderator: false, yazan_rozet: 'yeni', metin: 'Çözüm', gorsel: null, tarih: expect.any(Date), begeni_sayisi: 1, ben_begendim: true,
      incelemede: false,
    });
    expect((await cagir(d.kisi.ogrenci2, 'select * from public.soru_yorumlari($1)', [d.onayliSoru]))[0].ben_begendim).toBe(false);
    // Comments of another user's pending question come back as an empty list, not as an error.
    expect(await cagir(d.kisi.ogrenci2, 'select * from public.soru_yorumlari($1)', [d.bekleyenSoru])).toEqual([]);
  });
});

describe('haftanin_one_cikanlari', () => {
  // The earlier tests leave a second comment on onayliSoru and a save on isik. By the weights
  // below that makes 9, 5 and 2 instead of 6, 4 and 2, so the order holds whether or not they ran.
  // The fourth approved question has no activity and is absent, although the limit leaves room for
  // it.
  it('ranks approved questions by this week\'s comments, ratings and saves, at most p_limit', async () => {
    const satirlar = await cagir(d.kisi.ogrenci1, 'select * from public.haftanin_one_cikanlari(10)');
    // onayliSoru: comment 3 + rating 2 + save 1; isik: two ratings 4; sorular: one rating 2
    expect(satirlar.map((s) => s.id)).toEqual([d.onayliSoru, isik, sorular]);
    expect(Object.keys(satirlar[0])).toEqual(expect.arrayContaining(SORU_ALANLARI));
    expect(await cagir(d.kisi.ogrenci1, 'select * from public.haftanin_one_cikanlari(1)')).toHaveLength(1);
  });
});

// The three topics are used once each, so their order here is the alphabetical one among equals.
// Two posts share the publisher 'Çap', which is offered once, and posts without a value add
// nothing.
describe('etiket_onerileri', () => {
  it.each([
    ['konu', ['Açılar', 'IŞIK', 'Türev']],
    ['yayinevi', ['Çap']],
  ])('gives the %s values of approved posts, most used first', async (alan, beklenen) => {
    const satirlar = await cagir(d.kisi.ogrenci1, 'select * from public.etiket_onerileri($1)', [alan]);
    expect(satirlar.map((s) => s.deger)).toEqual(beklenen); // the pending "Limit" is not offered
  });

  // aciklama is a real column of the posts, so the refusal shows that the procedure accepts a
  // fixed set of names and not just any column.
  it('refuses any other column', async () => {
    await expect(cagir(d.kisi.ogrenci1, 'select * from public.etiket_onerileri($1)', ['aciklama'])).rejects.toThrow(/Geçersiz alan/);
  });
});

describe('reported content', () => {
  // Runs after the tests above, which expect the question without these reports. Each report is
  // filed by its own reporter; together with the fixture's one from ogrenci1 the question reaches
  // three and the resource has one.
  beforeAll(async () => {
    await olarak(d.kisi.ogrenci2, (db) => db.query("insert into gonderi_raporlari (gonderi, raporlayan, sebep) values ($1, $2, 'Yanlış cevap')", [d.onayliSoru, d.kisi.ogrenci2]));
    await olarak(d.kisi.ogretmen, (db) => db.query("insert into gonderi_raporlari (gonderi, raporlayan, sebep) values ($1, $2, 'Uygunsuz')", [d.onayliSoru, d.kisi.ogretmen]));
    await olarak(d.kisi.ogrenci2, (db) => db.query("insert into gonderi_raporlari (gonderi, raporlayan, sebep) values ($1, $2, 'Bozuk / zararlı link')", [d.onayliKaynak, d.kisi.ogrenci2]));
  });

  // The array comparison fixes the order too: the question with three reports comes before the
  // resource with one, and the more frequent reason is named first. Three reports go with
  // incelemede true, a single one with false.
  it('raporlanan_sorular counts reasons, names the reporters and carries what a question or a resource card shows', async () => {
    expect(await cagir(d.kisi.moderator, 'select * from public.raporlanan_sorular()')).toEqual([
      expect.objectContaining({
        id: d.onayliSoru, tur: 'soru', rapor_sayisi: 3, sebepler: 'Yanlış cevap (2), Uygunsuz (1)',
        raporlayanlar: 'ogrenci1, ogrenci2, ogretmen', ders: 'Matematik', kategori: 'TYT', konu: 'Türev', aciklama: 'Sayfa 12', cevap: 'B',
        fotograf: null, incelemede: true,
      }),
      expect.objectContaining({
        id: d.onayliKaynak, tur: 'kaynak', rapor_sayisi: 1, sebepler: 'Bozuk / zararlı link (1)', raporlayanlar: 'ogrenci2',
        ders: 'Matematik', kategori: 'TYT', kaynak_adi: 'Deneme Seti', yayinevi: null, baglanti: 'https://ornek.test/set',
        baglanti_etiketi: '', aciklama: '', incelemede: false,
      }),
    ]);
  });

  it('raporlanan_yorumlar gives the comment with its question and writer', async () => {
    expect(await cagir(d.kisi.yonetici, 'select * from public.raporlanan_yorumlar()')).toEqual([
      expect.objectContaining({
        id: d.yorum, gonderi: d.onayliSoru, rapor_sayisi: 1, sebepler: 'Spam (1)', raporlayanlar: 'ogrenci1', yazan_kullanici_adi: 'ogrenci2',
        metin: 'Çözüm', gorsel: null, incelemede: false,
      }),
    ]);
  });

  // The message comes from the procedure, not from a missing execute right as with anon above:
  // signed-in users may call it and are turned away inside. Being a teacher isn't enough. The
  // const assertion keeps the names literal, so they can index d.kisi.
  it.each([['ogrenci1'], ['ogretmen'], ['bayrakliOgrenci']] as const)('are refused to %s', async (kim) => {
    for (const ad of ['raporlanan_sorular', 'raporlanan_yorumlar']) {
      await expect(cagir(d.kisi[kim], `select * from public.${ad}()`)).rejects.toThrow(/yalnızca onaylayıcılar/);
    }
  });
});
