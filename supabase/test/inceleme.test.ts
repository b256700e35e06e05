// Reports weigh: a question, resource or comment that three different users reported is under review,
// hidden from everybody but its author and the approvers in every list and every direct read, and
// flagged for them (incelemede), until an approver dismisses its reports. A comment's writer reads it
// wherever it stands.
import pg from 'pg';

import { iddialar, kullaniciOlustur, rolOlarak, ustKullaniciOlarak, yeniVeritabani, type TestVeritabani } from '../../test-destek/postgres';
import { dunyaKur, type Dunya } from './fikstur';

type Kisi = keyof Dunya['kisi'] | 'okur';
type Satir = { id: string; incelemede: boolean };
// What a viewer gets of the item from one read: [] or its row.
type Okuma = [string, string]; // name, SQL with $1 = the item (and $2 = the item's question)

interface Tur {
  ad: string;
  oge: (d: Dunya) => string;
  soru: (d: Dunya) => string;
  yazar: (d: Dunya) => string;
  tablo: string;
  kolon: string;
  // The fixture's own report of the item comes first (ogrenci1 for the question and the comment).
  raporlayanlar: Kisi[];
  okumalar: Okuma[];
}

const TURLER: Tur[] = [
  {
    ad: 'question', oge: (d) => d.onayliSoru, soru: (d) => d.onayliSoru, yazar: (d) => d.kisi.ogretmen,
    tablo: 'gonderi_raporlari', kolon: 'gonderi', raporlayanlar: ['ogrenci1', 'ogrenci2', 'bayrakliOgrenci'],
    okumalar: [
      ['select from gonderiler', 'select id, incelemede from gonderiler where id = $1'],
      ['soru_getir', 'select id, incelemede from soru_getir($1)'],
      ['havuz_sorular', 'select id, incelemede from havuz_sorular() where id = $1'],
      ['havuz_sorular with a term', "select id, incelemede from havuz_sorular(p_arama => 'türev') where id = $1"],
      ['havuz_sorular by rating', "select id, incelemede from havuz_sorular(p_sirala => 'puan', p_ders => 'Matematik') where id = $1"],
      ['haftanin_one_cikanlari', 'select id, incelemede from haftanin_one_cikanlari() where id = $1'],
      ['kaydedilen_sorularim', 'select id, incelemede from kaydedilen_sorularim() where id = $1'],
      ['benzer_sorular', "select id, incelemede from benzer_sorular('Matematik', 'TYT', 'Türev', null, 'Sayfa 12') where id = $1"],
    ],
  },
  {
    ad: 'resource', oge: (d) => d.onayliKaynak, soru: (d) => d.onayliSoru, yazar: (d) => d.kisi.ogretmen,
    tablo: 'gonderi_raporlari', kolon: 'gonderi', raporlayanlar: ['ogrenci1', 'ogrenci2', 'bayrakliOgrenci'],
    okumalar: [
      ['the resources list', "select id, incelemede from gonderiler where tur = 'kaynak' and durum = 'onayli' and id = $1"],
      ['kaydedilen_kaynaklarim', 'select id, incelemede from kaydedilen_kaynaklarim() where id = $1'],
    ],
  },
  {
    ad: 'comment', oge: (d) => d.yorum, soru: (d) => d.onayliSoru, yazar: (d) => d.kisi.ogrenci2,
    tablo: 'yorum_raporlari', kolon: 'yorum', raporlayanlar: ['ogrenci1', 'ogretmen', 'bayrakliOgrenci'],
    okumalar: [
      ['select from yorumlar', 'select id, incelemede from yorumlar where id = $1'],
      ['soru_yorumlari', 'select id, incelemede from soru_yorumlari($2) where id = $1'],
    ],
  },
];

const GORENLER: Kisi[] = ['okur', 'ogrenci1', 'ogrenci2', 'ogretmen', 'moderator', 'yonetici'];
const ONAYLAYICILAR: Kisi[] = ['moderator', 'yonetici'];

let veritabani: TestVeritabani;
let d: Dunya;
let kisi: Record<Kisi, string>;

async function dunya(): Promise<void> {
  veritabani = await yeniVeritabani();
  d = await dunyaKur(veritabani.url);
  kisi = {
    ...d.kisi,
    okur: await ustKullaniciOlarak(veritabani.url, (db) => kullaniciOlustur(db, { eposta: 'okur@ornek.test', rol: 'ogrenci' })),
  };
  // Everybody saved the question and the resource, so that the saved lists can show them.
  await ustKullaniciOlarak(veritabani.url, (db) =>
    db.query('insert into kaydedilenler (gonderi, kullanici) select g, k from unnest($1::uuid[]) g, unnest($2::uuid[]) k on conflict do nothing',
      [[d.onayliSoru, d.onayliKaynak], Object.values(kisi)]));
}

const olarak = <T>(kim: Kisi, is: (db: pg.Client) => Promise<T>) => rolOlarak(veritabani.url, 'authenticated', kisi[kim], is);

describe.each(TURLER)('a $ad', (tur) => {
  beforeAll(dunya);
  afterAll(() => veritabani.kapat());

  const raporla = (kim: Kisi) =>
    olarak(kim, (db) => db.query(`insert into ${tur.tablo} (${tur.kolon}, raporlayan, sebep) values ($1, $2, 'Spam') on conflict do nothing`,
      [tur.oge(d), kisi[kim]]));

  async function gorulen(): Promise<Record<string, Satir[]>> {
    const sonuc: Record<string, Satir[]> = {};
    for (const kim of GORENLER) {
      for (const [ad, sql] of tur.okumalar) {
        const params = sql.includes('$2') ? [tur.oge(d), tur.soru(d)] : [tur.oge(d)];
        sonuc[`${kim} · ${ad}`] = (await olarak(kim, (db) => db.query<Satir>(sql, params))).rows;
      }
    }
    return sonuc;
  }

  // incelemede: null when the viewer must not get the item, else the flag the row must carry.
  function beklenen(incelemede: (kim: Kisi) => boolean | null): Record<string, Satir[]> {
    const sonuc: Record<string, Satir[]> = {};
    for (const kim of GORENLER) {
      const bayrak = incelemede(kim);
      for (const [ad] of tur.okumalar) sonuc[`${kim} · ${ad}`] = bayrak === null ? [] : [{ id: tur.oge(d), incelemede: bayrak }];
    }
    return sonuc;
  }
  const gorur = (kim: Kisi) => kisi[kim] === tur.yazar(d) || ONAYLAYICILAR.includes(kim);

  it('reported by two users, is read by everybody, unflagged', async () => {
    for (const kim of tur.raporlayanlar.slice(0, 2)) await raporla(kim);
    expect(await gorulen()).toEqual(beklenen(() => false));
  });

  it('reported by a third, is read only by its author and the approvers, flagged', async () => {
    await raporla(tur.raporlayanlar[2]!);
    expect(await gorulen()).toEqual(beklenen((kim) => (gorur(kim) ? true : null)));
  });

  it('once an approver dismissed its reports, is read by everybody again, unflagged', async () => {
    await olarak('moderator', (db) => db.query(`delete from ${tur.tablo} where ${tur.kolon} = $1`, [tur.oge(d)]));
    expect(await gorulen()).toEqual(beklenen(() => false));
  });
});

describe("a comment's writer", () => {
  beforeEach(dunya);
  afterEach(() => veritabani.kapat());

  const yorumlar = async (kim: Kisi) => ({
    // The profile's count: every comment the user wrote.
    yazdiklari: (await olarak(kim, (db) => db.query('select id from yorumlar where yazan = $1', [kisi[kim]]))).rowCount,
    sorunun: (await olarak(kim, (db) => db.query('select id from soru_yorumlari($1)', [d.onayliSoru]))).rowCount,
    dogrudan: (await olarak(kim, (db) => db.query('select id from yorumlar where id = $1', [d.yorum]))).rowCount,
  });

  it.each([
    ['went back to the queue', () => olarak('ogretmen', (db) => db.query("update gonderiler set aciklama = 'Yeni' where id = $1", [d.onayliSoru]))],
    ['is under review', async () => {
      for (const kim of ['ogrenci2', 'bayrakliOgrenci'] as const) {
        await olarak(kim, (db) => db.query("insert into gonderi_raporlari (gonderi, raporlayan, sebep) values ($1, $2, 'Spam')", [d.onayliSoru, kisi[kim]]));
      }
    }],
  ])('reads and counts it when its question %s; others read it nowhere, and the question shows none of its comments', async (_ad, degistir) => {
    await degistir();
    expect(await yorumlar('ogrenci2')).toEqual({ yazdiklari: 1, sorunun: 0, dogrudan: 1 });
    expect(await yorumlar('okur')).toEqual({ yazdiklari: 0, sorunun: 0, dogrudan: 0 });
    // The question's author and the approvers read the question, and so its comments.
    expect(await yorumlar('ogretmen')).toMatchObject({ sorunun: 1, dogrudan: 1 });
    expect(await yorumlar('moderator')).toMatchObject({ sorunun: 1, dogrudan: 1 });
  });
});

describe('reports filed at once', () => {
  beforeEach(dunya);
  afterEach(() => veritabani.kapat());

  // A session as a user inside an open transaction, as the REST layer holds one per request, and
  // its server process.
  async function oturum(kim: Kisi): Promise<[Kisi, pg.Client, number]> {
    const db = new pg.Client({ connectionString: veritabani.url });
    await db.connect();
    const pid = Number((await db.query<{ pid: number }>('select pg_backend_pid() as pid')).rows[0]!.pid);
    await db.query('begin');
    await db.query('set local role authenticated');
    await db.query("select set_config('request.jwt.claims', $1, true)", [JSON.stringify(iddialar('authenticated', kisi[kim]))]);
    return [kim, db, pid];
  }

  it('each counts the others: the third puts the resource under review', async () => {
    const oturumlar = await Promise.all((['ogrenci2', 'bayrakliOgrenci', 'okur'] as const).map(oturum));
    const raporla = ([kim, db]: [Kisi, pg.Client, number]) =>
      db.query("insert into gonderi_raporlari (gonderi, raporlayan, sebep) values ($1, $2, 'Spam')", [d.onayliKaynak, kisi[kim]]);
    try {
      // The first report is in and not committed when the other two have been filed (and are in, or
      // wait for it); each is committed as soon as it is in.
      await raporla(oturumlar[0]);
      let icerde = 0;
      const digerleri = oturumlar.slice(1).map((o) => raporla(o).then(() => { icerde += 1; return o[1].query('commit'); }));
      const kimlikler = oturumlar.slice(1).map(([, , pid]) => pid);
      for (let bekleyen = 0; icerde + bekleyen < 2; ) {
        await new Promise((coz) => setTimeout(coz, 20));
        bekleyen = Number((await ustKullaniciOlarak(veritabani.url, (db) => db.query(
          "select count(*) from pg_stat_activity where pid = any($1) and wait_event_type = 'Lock'", [kimlikler]))).rows[0].count);
      }
      await oturumlar[0][1].query('commit');
      await Promise.all(digerleri);
    } finally {
      await Promise.all(oturumlar.map(([, db]) => db.end()));
    }
    const { rows } = await ustKullaniciOlarak(veritabani.url, (db) => db.query('select incelemede from gonderiler where id = $1', [d.onayliKaynak]));
    expect(rows).toEqual([{ incelemede: true }]);
  });
});
