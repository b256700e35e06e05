// The bounds of one REST request: embedding depth, rows in a response (embedded lists included) and
// the statement timeout, each answered with an error instead of work without end.
import type { SupabaseClient } from '@supabase/supabase-js';
import { testSunucusuBaslat, type TestSunucusu } from './test-sunucusu';

/**
 * Filled once in beforeAll and shared by all tests, so a test that adds rows or triggers has to
 * remove them again.
 */
let t: TestSunucusu;
let ogrenci: SupabaseClient;
let ogrenciId: string;
let soruId: string;

const SATIR_SINIRI = 20;

beforeAll(async () => {
  // Small limits keep the data small, and 300 ms lets the timeout test finish quickly.
  t = await testSunucusuBaslat({ sinirlar: { gomulmeDerinligi: 3, satirSiniri: SATIR_SINIRI, sorguZamanAsimiMs: 300 } });
  ogrenciId = await t.kullaniciOlustur('ogrenci@ornek.test', 'ogrenci');
  // The question belongs to the teacher, so the embedded profile in the depth test is not simply
  // the caller's own.
  const ogretmenId = await t.kullaniciOlustur('ogretmen@ornek.test', 'ogretmen');
  ogrenci = await t.girisYapmisIstemci('ogrenci@ornek.test');
  const [soru] = await t.sql<{ id: string }>(
    `insert into public.gonderiler (tur, durum, ekleyen, ders, kategori, aciklama) values ('soru', 'onayli', $1, 'Matematik', 'TYT', 'x') returning id`,
    [ogretmenId],
  );
  soruId = soru!.id;
  // Six comments: a comment list that embeds its question's comments again holds 6 × 6 rows.
  await t.sql("insert into public.yorumlar (gonderi, yazan, metin) select $1, $2, 'Çözüm ' || i from generate_series(1, 6) i", [soruId, ogrenciId]);
  // One notification more than a response may hold: 21 against a limit of 20.
  await t.sql("insert into public.bildirimler (alici, mesaj) select $1, 'Bildirim ' || i from generate_series(1, $2::int) i", [ogrenciId, SATIR_SINIRI + 1]);
}, 60_000);

afterAll(() => t.kapat());

describe('embedding depth', () => {
  it('allows the configured levels', async () => {
    const { data, error } = await ogrenci.from('yorumlar').select('id, gonderiler(id, profiller(kullanici_adi))').limit(1);
    expect(error).toBeNull();
    expect(data).toEqual([{ id: expect.any(String), gonderiler: { id: soruId, profiller: { kullanici_adi: 'ogretmen' } } }]);
  });

  it('refuses one level more with a 400 that says so', async () => {
    // Four embeddings inside one another, against a limit of three. Questions and comments refer
    // to each other, so such a select could go on without end.
    const { error, status } = await ogrenci.from('gonderiler').select('id, yorumlar(id, gonderiler(id, yorumlar(id, gonderiler(id))))');
    expect(status).toBe(400);
    expect(error?.message).toBe('Embedding is limited to 3 levels');
  });
});

describe('rows in a response', () => {
  // The table holds functions, not requests: it is built while the tests are being collected,
  // before beforeAll has assigned `ogrenci`. In the third case only 6 comments are at the top, but
  // each brings its question with 6 comments, so 36 innermost rows pass the limit of 20.
  it.each([
    ['top-level rows past the limit', () => ogrenci.from('bildirimler').select('id')],
    ['a limit past it', () => ogrenci.from('bildirimler').select('id').limit(SATIR_SINIRI + 1)],
    ['embedded lists that multiply', () => ogrenci.from('yorumlar').select('id, gonderiler(id, yorumlar(id))')],
    ['a written set returned past it', () => ogrenci.from('bildirimler').update({ okundu: true }).eq('alici', ogrenciId).select('id')],
  ])('%s: 400', async (_ad, istek) => {
    const { error, status } = await istek();
    expect(status).toBe(400);
    expect(error?.message).toBe(`The response would hold more than ${SATIR_SINIRI} rows`);
    // Nothing written stays: the refused update is rolled back.
    expect(await t.sql('select count(*)::int as n from public.bildirimler where okundu')).toEqual([{ n: 0 }]);
  });

  it('gives exactly the limit, and pages and counts past it', async () => {
    // `range` includes both ends, so 0 to 19 is exactly 20 rows. The count is that of all matching
    // rows, 21, not of the page. Ordering by the same column in both requests keeps the pages from
    // overlapping.
    const tam = await ogrenci.from('bildirimler').select('id', { count: 'exact' }).order('mesaj').range(0, SATIR_SINIRI - 1);
    expect(tam.error).toBeNull();
    expect(tam.data).toHaveLength(SATIR_SINIRI);
    expect(tam.count).toBe(SATIR_SINIRI + 1);
    // Asks for rows 20 to 30, eleven at most, of which only the twenty-first exists.
    const kalan = await ogrenci.from('bildirimler').select('id').order('mesaj').range(SATIR_SINIRI, SATIR_SINIRI + 10);
    expect(kalan.data).toHaveLength(1);
  });

  it('counts past the limit with a head request, which holds no rows', async () => {
    const { count, error, status } = await ogrenci.from('bildirimler').select('*', { count: 'exact', head: true });
    expect([status, error, count]).toEqual([200, null, SATIR_SINIRI + 1]);
  });

  it('counts rows matched through inner embeddings without building them', async () => {
    // A second question without comments. The inner embeddings must leave it out, so the count is
    // 1 and not 2; nor is it 6, as questions are counted and not their comments.
    const [yorumsuz] = await t.sql<{ id: string }>(
      `insert into public.gonderiler (tur, durum, ekleyen, ders, kategori, aciklama) values ('soru', 'onayli', $1, 'Geometri', '9', 'y') returning id`,
      [ogrenciId],
    );
    try {
      const { count, error } = await ogrenci.from('gonderiler').select('id, yorumlar!inner(id, profiller!inner(id))', { count: 'exact', head: true });
      expect(error).toBeNull();
      expect(count).toBe(1);
    } finally {
      // The timeout test below expects `soruId` to be the sole question.
      await t.sql('delete from public.gonderiler where id = $1', [yorumsuz!.id]);
    }
  });
});

describe('statement timeout', () => {
  it('answers a statement that runs too long as the platform does, and keeps serving', async () => {
    // Makes each insert into this table sleep for 5 seconds, far past the 300 ms allowed.
    await t.sql(`create function public.yavas() returns trigger language plpgsql as $$ begin perform pg_sleep(5); return new; end $$;
      create trigger yavas before insert on public.kaydedilenler for each row execute function public.yavas()`);
    try {
      const bas = Date.now();
      const { error, status } = await ogrenci.from('kaydedilenler').insert({ gonderi: soruId, kullanici: ogrenciId });
      // Below the 5 seconds of the sleep, so the statement was really cut short, yet generous
      // enough for a slow machine.
      expect(Date.now() - bas).toBeLessThan(3000);
      expect(status).toBe(500);
      expect(error).toMatchObject({ code: '57014', message: 'canceling statement due to statement timeout' });
    } finally {
      // The trigger goes first, because PostgreSQL refuses to drop a function that a trigger still
      // depends on.
      await t.sql('drop trigger yavas on public.kaydedilenler; drop function public.yavas()');
    }
    // An ordinary query after the cancelled one shows that the server still answers; the count
    // after it shows that the insert left no row.
    expect((await ogrenci.from('gonderiler').select('id')).data).toEqual([{ id: soruId }]);
    expect(await t.sql('select count(*)::int as n from public.kaydedilenler')).toEqual([{ n: 0 }]);
  });
});
