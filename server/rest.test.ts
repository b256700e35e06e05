// The REST operations the app uses, through the real supabase-js client against the local backend.
import type { SupabaseClient } from '@supabase/supabase-js';
import { testSunucusuBaslat, type TestSunucusu } from './test-sunucusu';

/**
 * The suites share one server and one database, filled once in beforeAll and never reset between
 * tests. Rows left by one test are visible to the next, so several tests depend on the order in
 * which they stand here.
 */
let t: TestSunucusu;
let ogrenci: SupabaseClient;
let ogrenciId: string;
let ogretmenId: string;
let kitapId: string;
let soruId: string;

/**
 * Seeds a post with direct SQL instead of the client. Column names go into the statement text and
 * values are bound, paired by the equal order of Object.keys and Object.values: { tur: 'soru',
 * durum: 'onayli' } becomes (tur, durum) values ($1, $2).
 */
async function gonderiEkle(alanlar: Record<string, unknown>): Promise<string> {
  const kolonlar = Object.keys(alanlar);
  const [satir] = await t.sql<{ id: string }>(
    `insert into public.gonderiler (${kolonlar.join(', ')}) values (${kolonlar.map((_, i) => `$${i + 1}`).join(', ')}) returning id`,
    Object.values(alanlar),
  );
  return satir!.id;
}

// Users come first because each post stores its author's id in ekleyen, and the student must exist
// before a signed-in client can be made for them.
beforeAll(async () => {
  t = await testSunucusuBaslat();
  ogrenciId = await t.kullaniciOlustur('ogrenci@ornek.test', 'ogrenci');
  ogretmenId = await t.kullaniciOlustur('ogretmen@ornek.test', 'ogretmen');
  ogrenci = await t.girisYapmisIstemci('ogrenci@ornek.test');
  kitapId = await gonderiEkle({
    tur: 'kaynak', durum: 'onayli', ekleyen: ogretmenId, ders: 'Matematik', kategori: 'TYT',
    kaynak_adi: 'Soru Kitabı, Cilt 1', baglanti: 'https://ornek.test/kitap', yayinevi: 'Yayınevi A',
  });
  // A pending post whose id is not kept. It must never appear under durum = 'onayli', which is why
  // the tests below expect two approved posts and not three.
  await gonderiEkle({
    tur: 'kaynak', durum: 'bekliyor', ekleyen: ogretmenId, ders: 'Matematik', kategori: 'TYT',
    kaynak_adi: 'Bekleyen Kitap', baglanti: 'https://ornek.test/b',
  });
  soruId = await gonderiEkle({ tur: 'soru', durum: 'onayli', ekleyen: ogretmenId, ders: 'Geometri', kategori: 'AYT', aciklama: 'Üçgen' });
}, 60_000);

afterAll(() => t.kapat());

describe('reading', () => {
  // The search text itself holds a comma, which would end the first condition of the or list if it
  // were not quoted. Only the name pattern matches the book (ilike, so "kitabı" finds "Kitabı");
  // the publisher pattern matches nothing, so one true branch has to be enough.
  it('filters with eq, or (quoted values with commas) and orders', async () => {
    const { data, error } = await ogrenci
      .from('gonderiler')
      .select('*')
      .eq('tur', 'kaynak')
      .eq('durum', 'onayli')
      .or('kaynak_adi.ilike."*kitabı, cilt*",yayinevi.ilike."*yok*"')
      .order('olusturma_tarihi', { ascending: false, nullsFirst: false });
    expect(error).toBeNull();
    expect(data!.map((s) => s.id)).toEqual([kitapId]);
  });

  it('embeds the many-to-one profile, dropping unmatched rows only with !inner', async () => {
    const { data, error } = await ogrenci.from('gonderiler').select('id, profiller!inner(kullanici_adi,rol)').eq('id', soruId);
    expect(error).toBeNull();
    expect(data).toEqual([{ id: soruId, profiller: { kullanici_adi: 'ogretmen', rol: 'ogretmen' } }]);
    // One notification points at a post and the other holds null. The plain embed must keep both
    // and show null for the second, while !inner must return only the first.
    await t.sql("insert into public.bildirimler (alici, mesaj, ilgili_soru) values ($1, 'ilgili', $2), ($1, 'ilgisiz', null)", [ogrenciId, soruId]);
    const sol = await ogrenci.from('bildirimler').select('mesaj, gonderiler(id)').eq('alici', ogrenciId).order('mesaj');
    expect(sol.data).toEqual([{ mesaj: 'ilgili', gonderiler: { id: soruId } }, { mesaj: 'ilgisiz', gonderiler: null }]);
    const ic = await ogrenci.from('bildirimler').select('mesaj, gonderiler!inner(id)').eq('alici', ogrenciId);
    expect(ic.data).toEqual([{ mesaj: 'ilgili', gonderiler: { id: soruId } }]);
    // Empties the table again, because the later update test reads it without naming a recipient.
    await t.sql('delete from public.bildirimler');
  });

  // single() asks for one object through the Accept header, and the row count found by the server
  // ends up in the error's details, here 0.
  it('single() gives one object, or PGRST116 for none; maybeSingle() gives null', async () => {
    const bir = await ogrenci.from('gonderiler').select('id,tur').eq('id', soruId).single();
    expect(bir.data).toEqual({ id: soruId, tur: 'soru' });
    const yok = await ogrenci.from('gonderiler').select('*').eq('id', '00000000-0000-0000-0000-000000000000').single();
    expect(yok.error).toMatchObject({ code: 'PGRST116', details: 'The result contains 0 rows' });
    const belki = await ogrenci.from('gonderiler').select('*').eq('id', '00000000-0000-0000-0000-000000000000').maybeSingle();
    expect(belki).toMatchObject({ data: null, error: null });
  });

  it('counts exactly, with head requests and ranges', async () => {
    const { count, error } = await ogrenci.from('gonderiler').select('*', { count: 'exact', head: true }).eq('durum', 'onayli');
    expect(error).toBeNull();
    expect(count).toBe(2);
    // range(1, 1) is sent as offset 1 and limit 1. The page holds one row while the total still
    // covers both approved posts, giving Content-Range 1-1/2.
    const sayfa = await ogrenci.from('gonderiler').select('id', { count: 'exact' }).eq('durum', 'onayli').order('id').range(1, 1);
    expect(sayfa.data).toHaveLength(1);
    expect(sayfa.count).toBe(2);
  });

  it('is, in and not filters', async () => {
    // The client quotes 'x,y' because of its comma, so the server must read two list items and not
    // three. The approved book drops out because its tur is 'kaynak'.
    const { data } = await ogrenci.from('gonderiler').select('id').is('fotograf', null).in('tur', ['soru', 'x,y']).not('durum', 'eq', 'reddedildi');
    expect(data).toEqual([{ id: soruId }]);
  });
});

describe('writing', () => {
  it('inserts, refuses a duplicate with "duplicate" in the message, and deletes under filters', async () => {
    expect((await ogrenci.from('kaydedilenler').insert({ gonderi: soruId, kullanici: ogrenciId })).error).toBeNull();
    // A plain insert names no conflict resolution, so the second identical row reaches the unique
    // constraint, and its SQLSTATE 23505 comes back as HTTP 409.
    const tekrar = await ogrenci.from('kaydedilenler').insert({ gonderi: soruId, kullanici: ogrenciId });
    expect(tekrar.error).toMatchObject({ code: '23505' });
    expect(tekrar.error!.message).toContain('duplicate');
    expect(tekrar.status).toBe(409);
    const silme = await ogrenci.from('kaydedilenler').delete().eq('gonderi', soruId).eq('kullanici', ogrenciId);
    expect(silme.status).toBe(204);
    // Looks at the whole table, so this test has to run before the array insert below, which
    // leaves two rows behind.
    expect(await t.sql('select 1 from public.kaydedilenler')).toHaveLength(0);
  });

  it('refuses the report past the daily limit with its sentence as the message, which no repeat check mistakes', async () => {
    // 20 reports filed today, of posts that are gone again after the test.
    await t.sql(`with yeni as (insert into public.gonderiler (tur, ekleyen, ders, kategori, aciklama)
                               select 'soru', $2, 'Geometri', 'AYT', 'Rapor ' || i from generate_series(1, 20) i returning id)
                 insert into public.gonderi_raporlari (gonderi, raporlayan, sebep) select id, $1, 'Spam' from yeni`, [ogrenciId, ogretmenId]);
    // The posts are deleted before the 21st report is sent, and that report is still expected to
    // be refused.
    await t.sql("delete from public.gonderiler where aciklama like 'Rapor %'");
    const { error, status } = await ogrenci.from('gonderi_raporlari').insert({ gonderi: soruId, raporlayan: ogrenciId, sebep: 'Spam' });
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: 'P0001', message: 'Günlük rapor sınırın (20) doldu; bir süre sonra yeniden dene.' });
    // Duplicates are recognised by the word in the message, as checked in the insert test, so the
    // limit's sentence must not contain it.
    expect(error!.message).not.toMatch(/duplicate|unique/);
  });

  it('upserts on the named conflict columns', async () => {
    // The first round inserts 3; the second meets the same gonderi and kullanici pair and
    // overwrites it with 5. Both answer 201, and the single remaining row shows that the second
    // round updated instead of adding.
    for (const puan of [3, 5]) {
      const { error, status } = await ogrenci.from('puanlar').upsert({ gonderi: soruId, kullanici: ogrenciId, puan }, { onConflict: 'gonderi,kullanici' });
      expect(error).toBeNull();
      expect(status).toBe(201);
    }
    expect(await t.sql('select puan from public.puanlar')).toEqual([{ puan: 5 }]);
  });

  it('updates rows named with in(), and returns the representation when asked', async () => {
    const rows = await t.sql<{ id: string }>(
      "insert into public.bildirimler (alici, mesaj) values ($1, 'a'), ($1, 'b'), ($1, 'c') returning id",
      [ogrenciId],
    );
    // Takes the ids in the order the values were listed, so a and b belong to messages 'a' and
    // 'b'. Message 'c' stays out of the first update and serves the second.
    const [a, b] = rows.map((r) => r.id);
    const { status, error } = await ogrenci.from('bildirimler').update({ okundu: true }).in('id', [a, b]);
    expect(error).toBeNull();
    expect(status).toBe(204);
    expect(await t.sql('select mesaj from public.bildirimler where okundu order by mesaj')).toEqual([{ mesaj: 'a' }, { mesaj: 'b' }]);
    // Adding select() asks for the changed rows back, so this update answers with a body where the
    // one above answers 204 without one.
    const geri = await ogrenci.from('bildirimler').update({ okundu: true }).eq('mesaj', 'c').select('mesaj, okundu').single();
    expect(geri.data).toEqual({ mesaj: 'c', okundu: true });
  });

  it('inserts an array with columns and returns the rows', async () => {
    const { data, error } = await ogrenci
      .from('kaydedilenler')
      .insert([{ gonderi: soruId, kullanici: ogrenciId }, { gonderi: kitapId, kullanici: ogrenciId }])
      .select('gonderi');
    expect(error).toBeNull();
    // Both sides are sorted because the order of the returned rows is not part of what is tested.
    expect(data!.map((s) => s.gonderi).sort()).toEqual([soruId, kitapId].sort());
  });
});

describe('remote procedures', () => {
  it('returns a set as an array and a json object as it is', async () => {
    const havuz = await ogrenci.rpc('havuz_sorular', { p_ders: null, p_sirala: 'yeni' });
    expect(havuz.error).toBeNull();
    expect(havuz.data.map((s: { id: string }) => s.id)).toEqual([soruId]);
    // This function gives a single json value, so the client must receive the object itself and
    // not an array around it.
    const davet = await ogrenci.rpc('davet_kodu_kontrol', { girilen_kod: 'YOK' });
    expect(davet.error).toBeNull();
    expect(davet.data).toMatchObject({ gecerli: false });
  });

  it('takes named arguments, the defaults filled in', async () => {
    const { data, error } = await ogrenci.rpc('benzer_sorular', { p_ders: 'Geometri', p_kategori: 'AYT', p_aciklama: 'Üçgen' });
    expect(error).toBeNull();
    expect(data).toEqual([expect.objectContaining({ id: soruId, ders: 'Geometri', incelemede: false })]);
  });

  it('passes the function\'s own errors on with their SQLSTATE', async () => {
    // 22023 is PostgreSQL's code for an invalid parameter value. It must reach the client
    // unchanged, with status 400.
    const { error, status } = await ogrenci.rpc('havuz_sorular', { p_sirala: 'rastgele' });
    expect(status).toBe(400);
    expect(error).toMatchObject({ code: '22023' });
  });

  it('refuses an unknown function or argument with 404', async () => {
    expect((await ogrenci.rpc('yok_boyle', {})).status).toBe(404);
    // The function exists but takes no argument of this name. Functions are chosen by their
    // argument names, so this counts as not found too.
    expect((await ogrenci.rpc('havuz_sorular', { p_bilinmeyen: 1 })).error).toMatchObject({ code: 'PGRST202' });
  });
});

describe('browsers on another origin', () => {
  it('get preflights with the allowed headers, and the exposed headers on answers', async () => {
    // Uses fetch directly because the preflight is a request that browsers send by themselves
    // before a cross-origin PATCH.
    const onUcus = await fetch(`${t.sunucu.url}/rest/v1/gonderiler`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'PATCH', 'Access-Control-Request-Headers': 'apikey, prefer' },
    });
    expect(onUcus.status).toBe(204);
    expect(onUcus.headers.get('access-control-allow-origin')).toBe('*');
    expect(onUcus.headers.get('access-control-allow-methods')).toContain('PATCH');
    // A browser blocks the real request if it carries a non-simple header that the preflight
    // answer does not list.
    for (const ad of ['apikey', 'authorization', 'x-client-info', 'content-profile', 'prefer', 'x-upsert', 'x-retry-count']) {
      expect(onUcus.headers.get('access-control-allow-headers')).toContain(ad);
    }
    const yanit = await fetch(`${t.sunucu.url}/rest/v1/gonderiler?select=id`, { headers: { apikey: t.sunucu.anonAnahtari, Origin: 'http://localhost:8081' } });
    // Scripts on another origin can read Content-Range only when it is exposed, and without it the
    // client would have no count.
    expect(yanit.headers.get('access-control-expose-headers')).toBe('Content-Range, X-Supabase-Api-Version');
  });
});

describe('policies decide', () => {
  it('a student cannot change durum, of their own post (403) or of another (no row changes)', async () => {
    // This post stays in the table and meets the conditions of the is/in/not test above, which
    // expects a single row and so has to run earlier.
    const kendi = await gonderiEkle({ tur: 'soru', durum: 'bekliyor', ekleyen: ogrenciId, ders: 'Matematik', kategori: '9', aciklama: 'x' });
    const { error, status } = await ogrenci.from('gonderiler').update({ durum: 'onayli' }).eq('id', kendi);
    expect(status).toBe(403);
    expect(error).toMatchObject({ code: '42501' });
    // The answer is not checked here. An update whose rows are hidden by a policy simply changes
    // nothing, so the proof is the stored value read on the next line.
    await ogrenci.from('gonderiler').update({ durum: 'reddedildi' }).eq('id', soruId);
    expect(await t.sql('select durum from public.gonderiler where id = any($1) order by durum', [[kendi, soruId]])).toEqual([
      { durum: 'bekliyor' },
      { durum: 'onayli' },
    ]);
  });

  it('anon reads no notifications', async () => {
    // Either outcome passes: an error with null data, or an empty list. The three notifications of
    // the update test are still stored, so there is something to withhold.
    const { data } = await t.istemci().from('bildirimler').select('*');
    expect(data ?? []).toEqual([]);
  });
});
