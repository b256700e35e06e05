// Database sessions that die under the server (an administrator's pg_terminate_backend, a restart):
// the requests they carried fail with 503, the process stays up and serves again at once.
import { testSunucusuBaslat, type TestSunucusu } from './test-sunucusu';

let t: TestSunucusu;
let jeton: string;
let soruId: string;
let ogrenciId: string;

beforeAll(async () => {
  t = await testSunucusuBaslat();
  ogrenciId = await t.kullaniciOlustur('ogrenci@ornek.test', 'ogrenci');
  const istemci = await t.girisYapmisIstemci('ogrenci@ornek.test');
  jeton = (await istemci.auth.getSession()).data.session!.access_token;
  const [soru] = await t.sql<{ id: string }>(
    `insert into public.gonderiler (tur, durum, ekleyen, ders, kategori, aciklama) values ('soru', 'onayli', $1, 'Matematik', 'TYT', 'x') returning id`,
    [ogrenciId],
  );
  soruId = soru!.id;
}, 60_000);

afterAll(() => t.kapat());

// Raw requests: supabase-js would retry a GET on 503 and hide what the server answered.
function istek(yol: string, secenek: RequestInit = {}): Promise<number> {
  const basliklar = { apikey: t.sunucu.anonAnahtari, Authorization: `Bearer ${jeton}`, 'Content-Type': 'application/json', Prefer: 'resolution=merge-duplicates' };
  return fetch(`${t.sunucu.url}${yol}`, { ...secenek, headers: basliklar }).then(async (yanit) => {
    const g = await yanit.text(); if (yanit.status === 409) console.log(g);
    return yanit.status;
  });
}

const ISLEMLER: (() => Promise<number>)[] = [
  () => istek('/rest/v1/gonderiler?select=id,profiller(kullanici_adi)'),
  () => istek('/rest/v1/rpc/havuz_sorular', { method: 'POST', body: '{}' }),
  () => istek('/rest/v1/puanlar?on_conflict=gonderi,kullanici', { method: 'POST', body: JSON.stringify({ gonderi: soruId, kullanici: ogrenciId, puan: 3 }) }),
  () => istek('/auth/v1/user'),
];

it('answers 503 for requests whose session was terminated, never crashes, and serves once the sessions are back', async () => {
  const durumlar: number[] = [];
  let devam = true;
  const yuk = Array.from({ length: 8 }, async (_, i) => {
    for (let n = 0; devam; n++) durumlar.push(await ISLEMLER[(i + n) % ISLEMLER.length]!());
  });
  for (let tur = 0; tur < 15; tur++) {
    await new Promise((coz) => setTimeout(coz, 40));
    await t.sql('select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()');
  }
  devam = false;
  await Promise.all(yuk);

  expect(durumlar.length).toBeGreaterThan(50);
  expect(durumlar).toContain(503);
  expect(new Set(durumlar.filter((d) => d !== 503 && (d < 200 || d >= 300)))).toEqual(new Set());
  for (const islem of ISLEMLER) expect(await islem()).toBeLessThan(300);
}, 60_000);
