// havuz_sorular at the page level: the cap, paging by the last row equal to paging by offset on a
// table full of ties, every search step giving the same pages, questions under review left out but
// for their author, and the author's role on the post.
import type pg from 'pg';

import { kullaniciOlustur, rolOlarak, ustKullaniciOlarak, yeniVeritabani, type TestVeritabani } from '../../test-destek/postgres';
import { gonderiEkle } from './fikstur';

type Satir = Record<string, unknown> & { id: string };

const SAYFA = 7;
const ONAYLI = 220;

let veritabani: TestVeritabani;
let okur: string;
let gizliler: string[];

// Questions whose sort keys repeat (13 dates, 12 ratings), texts with a common word (kalem, every
// second), a medium one (defter, every tenth), a rare one (pergel, three), one on the newest day's
// and on the day before yesterday's (cetvel: a walk finds it at once, then not for a while) and
// none with gönye; and
// posts the reader may not get from the pool with the same words and dates: pending and rejected
// questions, a resource, the reader's own pending question and another's question under review.
// Every tenth approved question is under review too, and so is one of the reader's own, which
// the reader does get.
beforeAll(async () => {
  veritabani = await yeniVeritabani();
  await ustKullaniciOlarak(veritabani.url, async (db) => {
    const yazarlar = [
      ...(await Promise.all(['o1', 'o2', 'o3'].map((ad) => kullaniciOlustur(db, { eposta: `${ad}@ornek.test`, rol: 'ogretmen' })))),
      ...(await Promise.all(['s1', 's2', 's3'].map((ad) => kullaniciOlustur(db, { eposta: `${ad}@ornek.test`, rol: 'ogrenci' })))),
      await kullaniciOlustur(db, { eposta: 'y1@ornek.test', rol: 'yonetici' }),
    ];
    okur = await kullaniciOlustur(db, { eposta: 'okur@ornek.test', rol: 'ogrenci' });
    await db.query(
      `insert into public.gonderiler (tur, durum, ekleyen, ders, kategori, aciklama, cevap, olusturma_tarihi)
       select 'soru', 'onayli', ($1::uuid[])[1 + i % 7], (array['Matematik', 'Geometri', 'Olimpiyat'])[1 + i % 3],
              (array['TYT', 'AYT'])[1 + (i / 3) % 2],
              'Sayfa ' || i || case when i % 2 = 0 then ' kalem' else '' end || case when i % 10 = 3 then ' defter' else '' end
                || case when i in (17, 95, 160) then ' pergel' else '' end
                || case when i % 13 in (0, 2) then ' cetvel' else '' end,
              'A', timestamptz '2026-12-01 10:00:00+00' - (i % 13) * interval '1 day'
       from generate_series(1, ${ONAYLI}) i`,
      [yazarlar],
    );
    await db.query("update public.gonderiler set incelemede = true where aciklama ~ '^Sayfa [0-9]*5( |$)'");
    await gonderiEkle(db, { ekleyen: okur, durum: 'onayli', aciklama: 'Kendi kalem defter pergel', olusturma_tarihi: '2026-11-28 10:00:00+00' });
    await db.query('update public.gonderiler set incelemede = true where ekleyen = $1', [okur]);
    await db.query('update public.gonderiler set puan_sayisi = 1 + abs(hashtext(id::text)) % 3, puan_toplami = 0');
    await db.query('update public.gonderiler set puan_toplami = puan_sayisi * (1 + abs(hashtext(id::text || \'p\')) % 4) where abs(hashtext(id::text)) % 5 <> 0');
    const tarih = '2026-11-25 10:00:00+00';
    const metin = 'Gizli kalem defter pergel gönye';
    gizliler = [
      await gonderiEkle(db, { ekleyen: yazarlar[0], aciklama: metin, olusturma_tarihi: tarih }),
      await gonderiEkle(db, { ekleyen: yazarlar[3], durum: 'reddedildi', aciklama: metin, olusturma_tarihi: tarih }),
      await gonderiEkle(db, { ekleyen: okur, aciklama: metin, olusturma_tarihi: tarih }),
      await gonderiEkle(db, {
        tur: 'kaynak', ekleyen: yazarlar[0], durum: 'onayli', aciklama: metin, cevap: null, kaynak_adi: 'Kalem seti',
        baglanti: 'https://ornek.test/kalem', olusturma_tarihi: tarih,
      }),
      await gonderiEkle(db, { ekleyen: yazarlar[1], durum: 'onayli', aciklama: metin, olusturma_tarihi: tarih }),
    ];
    await db.query('update public.gonderiler set incelemede = true where id = $1', [gizliler.at(-1)]);
    await db.query('analyze');
  });
});
afterAll(() => veritabani.kapat());

// As the reader, with the DEBUG messages of the procedure sent to the client.
const olarak = <T>(is: (db: pg.Client) => Promise<T>) =>
  rolOlarak(veritabani.url, 'authenticated', okur, async (db) => {
    await db.query('set local client_min_messages = debug');
    return is(db);
  });

interface Sorgu {
  p_ders?: string;
  p_kategori?: string;
  p_arama?: string;
  p_ekleyen_rol?: string;
  p_sirala: 'yeni' | 'puan';
}

const SIRA = {
  yeni: 'g.olusturma_tarihi desc, g.id desc',
  puan: 'g.ortalama_puan desc, g.puan_sayisi desc, g.olusturma_tarihi desc, g.id desc',
};

// The list every paging must add up to, straight from the tables (the role from the profile): the
// questions under review only when they are the reader's.
async function beklenen(s: Sorgu): Promise<string[]> {
  const { rows } = await ustKullaniciOlarak(veritabani.url, (db) =>
    db.query<{ id: string }>(
      `select g.id from public.gonderiler g join public.profiller p on p.id = g.ekleyen
       where g.tur = 'soru' and g.durum = 'onayli' and ($1::text is null or g.ders = $1) and ($2::text is null or g.kategori = $2)
         and ($3::text is null or g.arama_metni like '%' || ozel.arama_katla($3) || '%') and ($4::text is null or p.rol = $4)
         and (not g.incelemede or g.ekleyen = $5)
       order by ${SIRA[s.p_sirala]}`,
      [s.p_ders ?? null, s.p_kategori ?? null, s.p_arama ?? null, s.p_ekleyen_rol ?? null, okur],
    ),
  );
  return rows.map((r) => r.id);
}

const ADLAR = ['p_ders', 'p_kategori', 'p_arama', 'p_ekleyen_rol', 'p_sirala', 'p_limit', 'p_offset', 'p_sonraki', 'p_tarama_siniri', 'p_aday_siniri'];

// One call of the body with every argument named; rows as JSON, as the API hands them over. The
// DEBUG message of the step taken is collected in `adimlar`.
async function cagir(db: pg.Client, arg: Record<string, unknown>, adimlar?: Set<string>): Promise<Satir[]> {
  const dinle = (m: { message?: string }) => {
    const adim = /^havuz_sorular: ([^,]+)/.exec(m.message ?? '');
    if (adim && adimlar) adimlar.add(adim[1]!);
  };
  db.on('notice', dinle);
  try {
    const { rows } = await db.query<{ satir: Satir }>(
      `select to_jsonb(h) as satir from ozel.havuz_sorular(${ADLAR.map((a, i) => `${a} => $${i + 1}`).join(', ')}) h`,
      ADLAR.map((a) => (a === 'p_sonraki' && arg[a] ? JSON.stringify(arg[a]) : (arg[a] ?? null))),
    );
    return rows.map((r) => r.satir);
  } finally {
    db.off('notice', dinle);
  }
}

async function sayfaSayfa(db: pg.Client, arg: Record<string, unknown>, kip: 'offset' | 'keyset', adimlar: Set<string>): Promise<string[]> {
  const hepsi: string[] = [];
  for (let son: Satir | undefined; ; ) {
    const sayfa = await cagir(db, { ...arg, p_limit: SAYFA, ...(kip === 'offset' ? { p_offset: hepsi.length } : { p_sonraki: son }) }, adimlar);
    expect(sayfa.length).toBeLessThanOrEqual(SAYFA);
    hepsi.push(...sayfa.map((s) => s.id));
    if (sayfa.length < SAYFA) return hepsi;
    son = sayfa[sayfa.length - 1];
  }
}

// Default bounds; a first walk of 10 rows (so a second walk or the trigram step follows); a first walk
// of one row and at most 2 trigram candidates (so the walk without a bound is reached).
const SINIRLAR: Record<string, unknown>[] = [{}, { p_tarama_siniri: 10 }, { p_tarama_siniri: 1, p_aday_siniri: 2 }];
const gorulenAdimlar = new Set<string>();

const FILTRELER: Omit<Sorgu, 'p_sirala'>[] = [
  {}, { p_ders: 'Geometri' }, { p_ekleyen_rol: 'ogrenci' }, { p_ders: 'Matematik', p_kategori: 'AYT', p_ekleyen_rol: 'ogretmen' },
];
const TERIMLER = [undefined, 'kalem', 'DEFTER', 'pergel', 'cetvel', 'gönye'];
const DURUMLAR = (['yeni', 'puan'] as const).flatMap((p_sirala) =>
  FILTRELER.flatMap((filtre) => TERIMLER.map((p_arama): Sorgu => ({ ...filtre, p_arama, p_sirala }))),
);

describe('paging', () => {
  it.each(DURUMLAR)('by offset and by the last row give the same list, row for row: %p', async (sorgu) => {
    const hepsi = await beklenen(sorgu);
    await olarak(async (db) => {
      for (const sinir of SINIRLAR) {
        for (const kip of ['offset', 'keyset'] as const) {
          expect(await sayfaSayfa(db, { ...sorgu, ...sinir }, kip, gorulenAdimlar)).toEqual(hepsi);
        }
      }
    });
  });

  it('went through every step of the search', () => {
    expect([...gorulenAdimlar].sort()).toEqual(['sınırsız yürüyüş', 'sıra', 'trigram', 'yürüyüş 1', 'yürüyüş 2', 'yürüyüş 3'].sort());
  });

  it('counts p_offset after the p_sonraki row', async () => {
    const hepsi = await beklenen({ p_sirala: 'puan', p_arama: 'kalem' });
    const sayfa = await olarak(async (db) => {
      const [ilk] = await cagir(db, { p_sirala: 'puan', p_arama: 'kalem', p_limit: 1, p_offset: 9 });
      return cagir(db, { p_sirala: 'puan', p_arama: 'kalem', p_limit: 5, p_offset: 3, p_sonraki: ilk });
    });
    expect(sayfa.map((s) => s.id)).toEqual(hepsi.slice(13, 18));
  });

  it('never returns a post the pool does not hold, at any step', async () => {
    const sorgu: Sorgu = { p_sirala: 'yeni', p_arama: 'gizli' };
    expect(await beklenen(sorgu)).toEqual([]);
    await olarak(async (db) => {
      for (const sinir of SINIRLAR) {
        expect(await cagir(db, { ...sorgu, ...sinir, p_limit: 50 })).toEqual([]);
      }
      const kalemler = (await cagir(db, { p_sirala: 'yeni', p_arama: 'kalem', p_limit: 50 })).map((s) => s.id);
      expect(kalemler.filter((id) => gizliler.includes(id))).toEqual([]);
    });
  });
});

describe('the cap', () => {
  const wrapper = (arg: Record<string, unknown>) =>
    olarak(async (db) => {
      const adlar = Object.keys(arg);
      const { rows } = await db.query<{ id: string }>(
        `select id from public.havuz_sorular(${adlar.map((a, i) => `${a} => $${i + 1}`).join(', ')})`,
        Object.values(arg),
      );
      return rows.map((r) => r.id);
    });

  it.each([
    ['no limit', {}, 50],
    ['a limit above the cap', { p_limit: 1000 }, 50],
    ['a limit above the cap with a term', { p_limit: 1000, p_arama: 'kalem' }, 50],
    ['the app\'s page', { p_limit: 30 }, 30],
    ['a zero limit', { p_limit: 0 }, 0],
    ['an offset past any list', { p_offset: 2147483647 }, 0],
    ['an offset past any list with a term', { p_offset: 2147483647, p_arama: 'kalem' }, 0],
  ])('%s gives %p rows at most, the first of the list', async (_ad, arg, adet) => {
    const hepsi = await beklenen({ p_sirala: 'yeni', p_arama: (arg as Sorgu).p_arama });
    expect(await wrapper(arg)).toEqual(hepsi.slice(0, adet));
  });

  it.each([
    [{ p_sonraki: { id: 'x', olusturma_tarihi: '2026-12-01' } }],
    [{ p_sonraki: { olusturma_tarihi: '2026-12-01T10:00:00Z' } }],
    [{ p_sonraki: [1, 2] }],
    [{ p_sirala: 'puan', p_sonraki: { id: '00000000-0000-0000-0000-000000000000', olusturma_tarihi: '2026-12-01T10:00:00Z' } }],
  ])('refuses a last row it cannot continue from: %p', async (arg) => {
    const tum = { p_sirala: 'yeni', ...arg, p_sonraki: JSON.stringify(arg.p_sonraki) };
    await expect(wrapper(tum)).rejects.toThrow(/Geçersiz sayfa imleci/);
  });
});

describe("the author's role on the post", () => {
  it('is written on insert and follows a change of the profile', async () => {
    const { rows } = await ustKullaniciOlarak(veritabani.url, async (db) => {
      const yazar = await kullaniciOlustur(db, { eposta: 'donusen@ornek.test', rol: 'ogrenci' });
      const soru = await gonderiEkle(db, { ekleyen: yazar, durum: 'onayli', aciklama: 'Dönüşen yazar' });
      const once = await db.query<{ ekleyen_rol: string }>('select ekleyen_rol from public.gonderiler where id = $1', [soru]);
      await db.query("update public.profiller set rol = 'ogretmen' where id = $1", [yazar]);
      const sonra = await db.query<{ ekleyen_rol: string }>('select ekleyen_rol from public.gonderiler where id = $1', [soru]);
      return { rows: [once.rows[0]!.ekleyen_rol, sonra.rows[0]!.ekleyen_rol] };
    });
    expect(rows).toEqual(['ogrenci', 'ogretmen']);
    const ogretmenlerin = await olarak((db) => cagir(db, { p_sirala: 'yeni', p_arama: 'dönüşen', p_ekleyen_rol: 'ogretmen', p_limit: 5 }));
    expect(ogretmenlerin.map((s) => s.ekleyen_rol)).toEqual(['ogretmen']);
  });
});
