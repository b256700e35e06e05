// havuz_sorular at 200,000 approved questions: p50 and p95 per search term and filter, with the
// trigram index and on a copy without it. Goal: p50 ≤ 25 ms for every term, rare terms ≥ 10× faster
// with the index. Run: npm run bench:db (needs PostgreSQL 15 in /usr/lib/postgresql/15/bin).
import { performance } from 'node:perf_hooks';

import {
  baglantiAdresi, kumeBaslat, kumeDurdur, kullaniciOlustur, rolOlarak, sablonuHazirla, ustKullaniciOlarak,
  yeniVeritabani, SABLON_ADI,
} from '../test-destek/postgres';

const SATIR = 200_000;
const TEKRAR = 40;
const SAYFA = 50;

// Word frequencies: "soru" in every row, "test" in every 11th, "kestirme" in every 2,003rd; the moduli
// share no factor with the subject and category cycles, and ratings are hashed, so that no term is
// tied to one subject or to the end of the rating order.
const TERIMLER: [string, string][] = [
  ['very common', 'soru'], ['common', 'test'], ['rare', 'kestirme'], ['absent', 'zzqx'],
];
const FILTRELER: [string, Record<string, unknown>][] = [
  ['no filter', {}],
  ['ders', { p_ders: 'Geometri' }],
  ['ders + kategori', { p_ders: 'Matematik', p_kategori: 'AYT' }],
  ['sort by rating', { p_sirala: 'puan' }],
];

async function doldur(url: string): Promise<string> {
  return ustKullaniciOlarak(url, async (db) => {
    const yazar = await kullaniciOlustur(db, { eposta: 'yazar@bench.test', rol: 'ogretmen' });
    // Row triggers (status, counters) would make the bulk load quadratic; the rows are written complete.
    await db.query('set session_replication_role = replica');
    await db.query(`
      insert into public.gonderiler (tur, durum, ekleyen, ders, kategori, konu, yayinevi, aciklama, cevap, olusturma_tarihi, puan_sayisi, puan_toplami)
      select 'soru', 'onayli', $1,
             (array['Matematik','Geometri','Olimpiyat','Zeka Soruları','Bilmeceler'])[1 + i % 5],
             (array['TYT','AYT','9','10','11','12','IB','AP','Genel'])[1 + i % 9],
             'Konu ' || (i % 700), 'Yayınevi ' || (i % 40),
             'Soru ' || i || ', sayfa ' || (i % 300) || case when i % 11 = 0 then ' test' else '' end
               || case when i % 2003 = 0 then ' kestirme yol' else '' end,
             'A', now() - make_interval(mins => i), r.sayi, r.sayi * (1 + abs(hashint4(i + 1)) % 5)
      from generate_series(1, ${SATIR}) i, lateral (select abs(hashint4(i)) % 4 as sayi) r`, [yazar]);
    await db.query('set session_replication_role = default');
    await db.query('analyze');
    return yazar;
  });
}

function yuzdelik(sureler: number[], oran: number): number {
  const sirali = [...sureler].sort((a, b) => a - b);
  return sirali[Math.min(sirali.length - 1, Math.floor(oran * sirali.length))];
}

async function olc(url: string, kullanici: string, parametreler: Record<string, unknown>): Promise<[number, number]> {
  const tum = { p_sirala: 'yeni', p_limit: SAYFA, ...parametreler };
  const adlar = Object.keys(tum);
  const sql = `select * from public.havuz_sorular(${adlar.map((a, i) => `${a} => $${i + 1}`).join(', ')})`;
  return rolOlarak(url, 'authenticated', kullanici, async (db) => {
    const sureler: number[] = [];
    for (let i = 0; i < TEKRAR + 3; i += 1) {
      const bas = performance.now();
      await db.query(sql, Object.values(tum));
      if (i >= 3) sureler.push(performance.now() - bas);
    }
    return [yuzdelik(sureler, 0.5), yuzdelik(sureler, 0.95)];
  }, { geriAl: true });
}

async function main(): Promise<void> {
  const kume = await kumeBaslat();
  try {
    await sablonuHazirla(kume.adres);
    const dizinli = await yeniVeritabani(kume.adres, SABLON_ADI);
    console.log(`filling ${SATIR} approved questions…`);
    const kullanici = await doldur(dizinli.url);
    const ad = dizinli.url.split('/').pop() as string;
    await ustKullaniciOlarak(baglantiAdresi(kume.adres, 'postgres'), (db) => db.query(`create database bench_dizinsiz template ${ad}`));
    const dizinsizUrl = baglantiAdresi(kume.adres, 'bench_dizinsiz');
    await ustKullaniciOlarak(dizinsizUrl, async (db) => {
      await db.query('drop index public.gonderiler_arama_metni_trgm');
      await db.query('analyze');
    });

    const satirlar: string[] = [];
    const bicim = (n: number) => n.toFixed(1).padStart(8);
    for (const [filtreAdi, filtre] of FILTRELER) {
      for (const [terimAdi, terim] of TERIMLER) {
        const [p50, p95] = await olc(dizinli.url, kullanici, { ...filtre, p_arama: terim });
        const [d50, d95] = await olc(dizinsizUrl, kullanici, { ...filtre, p_arama: terim });
        satirlar.push(`${filtreAdi.padEnd(16)} ${`${terimAdi} "${terim}"`.padEnd(24)}${bicim(p50)}${bicim(p95)}${bicim(d50)}${bicim(d95)}${(d50 / p50).toFixed(1).padStart(8)}×`);
      }
    }
    console.log(`${'filter'.padEnd(16)} ${'term'.padEnd(24)}${'p50'.padStart(8)}${'p95'.padStart(8)}${'p50 -ix'.padStart(8)}${'p95 -ix'.padStart(8)}${'ratio'.padStart(9)}`);
    console.log(`(milliseconds per call, page of ${SAYFA}, ${TEKRAR} calls each; "-ix": copy without the trigram index)`);
    for (const satir of satirlar) console.log(satir);
  } finally {
    await kumeDurdur(kume.dizin);
  }
}

void main().catch((hata) => {
  console.error(hata);
  process.exit(1);
});
