// Photo uploads and public reads through supabase-js, and the object names and bodies that must be refused.
import type { SupabaseClient } from '@supabase/supabase-js';
import { execFile } from 'node:child_process';
import { stat } from 'node:fs/promises';
import { request } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { testSunucusuBaslat, type TestSunucusu } from './test-sunucusu';

let t: TestSunucusu;
let istemci: SupabaseClient;
let kendi: string;
let baska: string;
let jeton: string;

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

const MB = 1024 * 1024;

beforeAll(async () => {
  t = await testSunucusuBaslat({ gunlukYuklemeKotasi: MB });
  kendi = await t.kullaniciOlustur('foto@ornek.test');
  baska = await t.kullaniciOlustur('baska@ornek.test');
  istemci = await t.girisYapmisIstemci('foto@ornek.test');
  jeton = (await istemci.auth.getSession()).data.session!.access_token;
}, 60_000);

afterAll(() => t.kapat());

describe('uploads', () => {
  it('stores a multipart upload under the own folder and serves it publicly with its type', async () => {
    const ad = `${kendi}/soru 1.jpg`;
    const { data, error } = await istemci.storage.from('fotograflar').upload(ad, new Blob([JPEG], { type: 'image/jpeg' }), { contentType: 'image/jpeg' });
    expect(error).toBeNull();
    expect(data).toMatchObject({ path: ad, fullPath: `fotograflar/${ad}` });
    const adres = istemci.storage.from('fotograflar').getPublicUrl(ad).data.publicUrl;
    const yanit = await fetch(adres);
    expect(yanit.status).toBe(200);
    expect(yanit.headers.get('content-type')).toBe('image/jpeg');
    expect(yanit.headers.get('cache-control')).toContain('max-age');
    expect(Buffer.from(await yanit.arrayBuffer())).toEqual(JPEG);
    expect(await t.sql('select owner::text from storage.objects where name = $1', [ad])).toEqual([{ owner: kendi }]);
  });

  it('stores a raw body with its content type, and never overwrites', async () => {
    const ad = `${kendi}/ham.png`;
    expect((await istemci.storage.from('fotograflar').upload(ad, JPEG, { contentType: 'image/png' })).error).toBeNull();
    expect((await fetch(istemci.storage.from('fotograflar').getPublicUrl(ad).data.publicUrl)).headers.get('content-type')).toBe('image/png');
    const tekrar = await istemci.storage.from('fotograflar').upload(ad, Buffer.from([9]), { contentType: 'image/png', upsert: true });
    expect(tekrar.error?.message).toBe('The resource already exists');
    expect(Buffer.from(await (await fetch(istemci.storage.from('fotograflar').getPublicUrl(ad).data.publicUrl)).arrayBuffer())).toEqual(JPEG);
  });

  it('answers 404 for an unknown object', async () => {
    expect((await fetch(`${t.sunucu.url}/storage/v1/object/public/fotograflar/${kendi}/yok.jpg`)).status).toBe(404);
  });
});

/** A request sent byte for byte, so that no client tidies the path first. */
function hamIstek(yol: string, govde: Buffer, basliklar: Record<string, string>): Promise<{ durum: number; govde: Record<string, unknown> }> {
  return new Promise((coz, reddet) => {
    const adres = new URL(t.sunucu.url);
    const istek = request({ host: adres.hostname, port: adres.port, method: 'POST', path: yol, headers: { 'Content-Length': govde.length, ...basliklar } }, (yanit) => {
      const parcalar: Buffer[] = [];
      yanit.on('data', (p: Buffer) => parcalar.push(p));
      yanit.on('end', () => coz({ durum: yanit.statusCode ?? 0, govde: JSON.parse(Buffer.concat(parcalar).toString()) as Record<string, unknown> }));
    });
    istek.on('error', reddet);
    istek.end(govde);
  });
}

describe('refused uploads change nothing', () => {
  const resim = { 'Content-Type': 'image/jpeg' };
  it.each([
    ['a slash hidden in a segment', () => `${kendi}/..%2f..%2fx.jpg`, JPEG, resim, 400],
    ['an absolute path', () => '%2fetc%2fpasswd', JPEG, resim, 400],
    ['a dot-dot segment, which resolves to no object route', () => `%2E%2E/%2E%2E/x.jpg`, JPEG, resim, 404],
    ['a backslash', () => `${kendi}/..%5c..%5cx.jpg`, JPEG, resim, 400],
    ['a NUL byte', () => `${kendi}/x%00.jpg`, JPEG, resim, 400],
    ['an empty segment', () => `${kendi}//x.jpg`, JPEG, resim, 400],
    ['a malformed escape', () => `${kendi}/%E0%A4%A.jpg`, JPEG, resim, 400],
    ["another user's folder", () => `${baska}/x.jpg`, JPEG, resim, 403],
    ['a type that is not an image', () => `${kendi}/x.html`, Buffer.from('<script>'), { 'Content-Type': 'text/html' }, 415],
    ['a file over 10 MB', () => `${kendi}/buyuk.jpg`, Buffer.alloc(10 * 1024 * 1024 + 1), resim, 413],
  ])('%s', async (_ad, ad, govde, basliklar, beklenen) => {
    const once = await t.durumOzeti();
    const yanit = await hamIstek(`/storage/v1/object/fotograflar/${ad()}`, govde, {
      ...basliklar,
      apikey: t.sunucu.anonAnahtari,
      Authorization: `Bearer ${jeton}`,
    });
    expect(yanit.durum).toBe(beklenen);
    expect(typeof yanit.govde.message).toBe('string');
    expect(await t.durumOzeti()).toEqual(once);
  });

  it('without a session nothing is stored', async () => {
    const { error } = await t.istemci().storage.from('fotograflar').upload(`${kendi}/anon.jpg`, JPEG, { contentType: 'image/jpeg' });
    expect(error).not.toBeNull();
    expect(await t.sql("select 1 from storage.objects where name like '%anon.jpg'")).toEqual([]);
  });
});

describe('quota', () => {
  it('refuses an upload past the day\'s quota with the reason the app shows after its prefix', async () => {
    await t.kullaniciOlustur('kota@ornek.test');
    const kotaci = await t.girisYapmisIstemci('kota@ornek.test');
    const id = (await kotaci.auth.getUser()).data.user!.id;
    const depo = kotaci.storage.from('fotograflar');
    expect((await depo.upload(`${id}/1.jpg`, Buffer.alloc(0.6 * MB), { contentType: 'image/jpeg' })).error).toBeNull();
    const ikinci = await depo.upload(`${id}/2.jpg`, Buffer.alloc(0.6 * MB), { contentType: 'image/jpeg' });
    expect(ikinci.error?.message).toBe('Günlük fotoğraf yükleme sınırın (1 MB) doldu; bir süre sonra yeniden dene.');
    expect(await t.sql('select count(*)::int as n from storage.objects where owner_id = $1', [id])).toEqual([{ n: 1 }]);
  });
});

describe('photos whose row went', () => {
  async function gonderiIleFoto(dosya: string): Promise<{ adres: string; gonderi: string; nesne: string }> {
    const ad = `${kendi}/${dosya}`;
    expect((await istemci.storage.from('fotograflar').upload(ad, JPEG, { contentType: 'image/jpeg' })).error).toBeNull();
    const adres = istemci.storage.from('fotograflar').getPublicUrl(ad).data.publicUrl;
    const [satir] = await t.sql<{ id: string }>(
      "insert into public.gonderiler (tur, ekleyen, ders, kategori, aciklama, fotograf) values ('soru', $1, 'Matematik', 'TYT', 'x', $2) returning id",
      [kendi, adres],
    );
    const [nesne] = await t.sql<{ id: string }>('select id::text from storage.objects where name = $1', [ad]);
    return { adres, gonderi: satir!.id, nesne: nesne!.id };
  }
  const dosyasi = (nesne: string) => stat(path.join(t.veriDizini, 'depo', nesne)).then(() => true, () => false);

  it('are removed, files too, by the local backend\'s clean-up once their post is deleted', async () => {
    const { adres, gonderi, nesne } = await gonderiIleFoto('silinecek.jpg');
    expect((await istemci.from('gonderiler').delete().eq('id', gonderi)).error).toBeNull();
    expect((await fetch(adres)).status).toBe(200);
    await t.sunucu.temizle();
    expect((await fetch(adres)).status).toBe(404);
    expect(await dosyasi(nesne)).toBe(false);
  });

  it('are removed through the Storage API by the hosted project\'s clean-up job', async () => {
    const { adres, gonderi, nesne } = await gonderiIleFoto('is.jpg');
    await t.sql('delete from public.gonderiler where id = $1', [gonderi]);
    const { stdout } = await promisify(execFile)(path.join(__dirname, '..', 'node_modules', '.bin', 'tsx'), [path.join(__dirname, '..', 'scripts', 'fotograflari-temizle.ts')], {
      env: { ...process.env, SUPABASE_URL: t.sunucu.url, SUPABASE_SERVICE_ROLE_KEY: t.sunucu.servisAnahtari },
    });
    expect(stdout).toContain('1 fotoğraf kaldırıldı.');
    expect((await fetch(adres)).status).toBe(404);
    expect(await dosyasi(nesne)).toBe(false);
  }, 30_000);

  it('cannot be removed by a signed-in user', async () => {
    const ad = `${kendi}/kalici.jpg`;
    await istemci.storage.from('fotograflar').upload(ad, JPEG, { contentType: 'image/jpeg' });
    expect((await istemci.storage.from('fotograflar').remove([ad])).data).toEqual([]);
    expect((await fetch(istemci.storage.from('fotograflar').getPublicUrl(ad).data.publicUrl)).status).toBe(200);
  });
});
