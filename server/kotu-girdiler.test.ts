// Malformed, hostile and unauthorised requests: each gets a JSON 4xx, and nothing changes.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { jwtImzala } from './jwt';
import { testSunucusuBaslat, type TestSunucusu } from './test-sunucusu';

/**
 * Set once by beforeAll and shared by all tests here. The tests run against one server and one
 * database, so whatever a test adds must be removed before the next one compares states.
 */
let t: TestSunucusu;
let jeton: string;
/**
 * The secret the running server signs its tokens with. Tests need it to build tokens whose
 * signature is right, so that a refusal can only come from the claims, such as a past exp or a
 * foreign role.
 */
let gizli: string;

// The steps depend on each other: the server must run before the user can be created, the user
// must exist before signing in, and the key file is read from that server's own data directory.
// The 60,000 ms limit replaces the runner's shorter default.
beforeAll(async () => {
  t = await testSunucusuBaslat();
  await t.kullaniciOlustur('ogrenci@ornek.test', 'ogrenci');
  const istemci = await t.girisYapmisIstemci('ogrenci@ornek.test');
  // Without a session this access throws, which fails the setup at once instead of letting each
  // case run with an undefined token.
  jeton = (await istemci.auth.getSession()).data.session!.access_token;
  gizli = (JSON.parse(await readFile(path.join(t.veriDizini, 'anahtarlar.json'), 'utf8')) as { jwtGizlisi: string }).jwtGizlisi;
}, 60_000);

// Returns the promise of kapat, so the runner waits until the server has closed.
afterAll(() => t.kapat());

/**
 * yol is appended to the server URL as it stands, so special characters must already be
 * percent-encoded. govde is a raw string and not an object, which is what lets a case send broken
 * JSON.
 */
type Istek = { yontem?: string; yol: string; govde?: string; basliklar?: Record<string, string>; jetonsuz?: boolean };

/**
 * Sends a request as the signed-in user unless the case says otherwise, so a 4xx is not just the
 * result of missing credentials. A case with a govde must also set yontem, because fetch throws on
 * a GET with a body.
 */
async function gonder(istek: Istek): Promise<Response> {
  // The case's own headers are spread last and so replace the defaults; that is how a case swaps
  // in a wrong apikey.
  const basliklar: Record<string, string> = { apikey: t.sunucu.anonAnahtari, 'Content-Type': 'application/json', ...istek.basliklar };
  // The user's token is added only if the case brought no Authorization of its own. The lookup is
  // case-sensitive, so cases must spell the header exactly this way.
  if (!istek.jetonsuz && !('Authorization' in basliklar)) basliklar.Authorization = `Bearer ${jeton}`;
  return fetch(`${t.sunucu.url}${istek.yol}`, { method: istek.yontem ?? 'GET', headers: basliklar, body: istek.govde });
}

/**
 * JWT exp counts whole seconds, while Date.now() gives milliseconds. simdi() - 1 is therefore
 * already expired and simdi() + 60 is valid for about a minute.
 */
const simdi = () => Math.floor(Date.now() / 1000);
/**
 * Wraps en in sar kat times, from the inside out: kat 2 with `(or${ic})` and '(id.is.null)' gives
 * '(or(or(id.is.null)))', and kat 0 gives en itself. It loops rather than recurses, so thousands
 * of levels do not strain the test's own stack.
 */
const icIce = (kat: number, sar: (ic: string) => string, en: string): string => Array.from({ length: kat }).reduce<string>((ic) => sar(ic), en);
const bearer = (j: string) => ({ Authorization: `Bearer ${j}` });

/**
 * Each row holds the test name, the expected status and a function that builds the request. The
 * function is needed because it.each reads the table before beforeAll has run, when t, jeton and
 * gizli are still unset. It also means an exp is computed just before sending. Rows without an
 * Authorization header go out with the ordinary user's token.
 */
const KOTU_ISTEKLER: [string, number, () => Istek][] = [
  ['an unclosed or', 400, () => ({ yol: '/rest/v1/gonderiler?or=(tur.eq.soru' })],
  ['an unknown operator in or', 400, () => ({ yol: '/rest/v1/gonderiler?or=(tur.zz.soru,durum.eq.x)' })],
  ['a nested and without parentheses', 400, () => ({ yol: '/rest/v1/gonderiler?or=(and,tur.eq.soru)' })],
  ['in without a list', 400, () => ({ yol: '/rest/v1/gonderiler?tur=in.soru,kaynak' })],
  ['in with an unclosed quote', 400, () => ({ yol: '/rest/v1/gonderiler?tur=in.("soru)' })],
  ['is with another word', 400, () => ({ yol: '/rest/v1/gonderiler?fotograf=is.maybe' })],
  ['a bad order direction', 400, () => ({ yol: '/rest/v1/gonderiler?order=tur.sideways' })],
  ['order by an unknown column', 400, () => ({ yol: '/rest/v1/gonderiler?order=yok.desc' })],
  ['a broken select', 400, () => ({ yol: '/rest/v1/gonderiler?select=id,(' })],
  ['select of an unknown column', 400, () => ({ yol: '/rest/v1/gonderiler?select=yok' })],
  ['embedding an unrelated table', 400, () => ({ yol: '/rest/v1/gonderiler?select=*,davet_kodlari(*)' })],
  ['a filter on an unknown column', 400, () => ({ yol: '/rest/v1/gonderiler?yok=eq.1' })],
  ['an unknown table', 404, () => ({ yol: '/rest/v1/olmayan_tablo' })],
  ['a table outside public', 404, () => ({ yol: '/rest/v1/auth.users' })],
  ['SQL in a uuid value', 400, () => ({ yol: `/rest/v1/gonderiler?id=eq.${encodeURIComponent("1'; drop table public.gonderiler; --")}` })],
  ['SQL in a select identifier', 400, () => ({ yol: `/rest/v1/gonderiler?select=${encodeURIComponent('id;drop table public.gonderiler')}` })],
  ['SQL in an order identifier', 400, () => ({ yol: `/rest/v1/gonderiler?order=${encodeURIComponent('id;delete from public.profiller')}` })],
  ['a quote in a filter column', 400, () => ({ yol: `/rest/v1/gonderiler?${encodeURIComponent('id"=1 or "a')}=eq.1` })],
  ['SQL in a table name', 404, () => ({ yol: `/rest/v1/${encodeURIComponent('gonderiler; drop table public.profiller')}` })],
  ['SQL in a function name', 404, () => ({ yontem: 'POST', yol: `/rest/v1/rpc/${encodeURIComponent('havuz_sorular(); drop table x; --')}`, govde: '{}' })],
  ['a negative limit', 400, () => ({ yol: '/rest/v1/gonderiler?limit=-1' })],
  ['a non-numeric offset', 400, () => ({ yol: '/rest/v1/gonderiler?offset=abc' })],
  ['another schema', 406, () => ({ yol: '/rest/v1/gonderiler', basliklar: { 'Accept-Profile': 'auth' } })],
  ['malformed JSON', 400, () => ({ yontem: 'POST', yol: '/rest/v1/kaydedilenler', govde: '{"gonderi":' })],
  ['a body of the wrong kind', 400, () => ({ yontem: 'POST', yol: '/rest/v1/kaydedilenler', govde: '[1,2]' })],
  ['an unknown column in an insert', 400, () => ({ yontem: 'POST', yol: '/rest/v1/kaydedilenler', govde: '{"yok":1}' })],
  ['an unknown column as argument name', 404, () => ({ yontem: 'POST', yol: '/rest/v1/rpc/havuz_sorular', govde: '{"p_ders; drop":1}' })],
  ['an array as procedure arguments', 400, () => ({ yontem: 'POST', yol: '/rest/v1/rpc/havuz_sorular', govde: '[]' })],
  ['an update without filters', 400, () => ({ yontem: 'PATCH', yol: '/rest/v1/bildirimler', govde: '{"okundu":true}' })],
  ['a delete without filters', 400, () => ({ yontem: 'DELETE', yol: '/rest/v1/kaydedilenler' })],
  ['a body over 1 MB', 413, () => ({ yontem: 'POST', yol: '/rest/v1/kaydedilenler', govde: JSON.stringify({ x: 'a'.repeat(1_100_000) }) })],
  ['no API key', 401, () => ({ yol: '/rest/v1/gonderiler', basliklar: { apikey: '' } })],
  ['a wrong API key', 401, () => ({ yol: '/rest/v1/gonderiler', basliklar: { apikey: 'yanlis' } })],
  ['a malformed JWT', 401, () => ({ yol: '/rest/v1/gonderiler', basliklar: bearer('abc') })],
  ['a JWT signed with another secret', 401, () => ({ yol: '/rest/v1/gonderiler', basliklar: bearer(jwtImzala({ role: 'service_role', exp: simdi() + 60 }, 'baska')) })],
  ['an expired JWT', 401, () => ({ yol: '/rest/v1/gonderiler', basliklar: bearer(jwtImzala({ role: 'authenticated', sub: 'x', exp: simdi() - 1 }, gizli)) })],
  ['a JWT with alg none', 401, () => {
    // Encodes one JWT segment by hand: JSON as unpadded base64url.
    const parca = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
    // The trailing dot leaves an empty third segment, so the token keeps the three-part shape of a
    // JWT while carrying no signature for its service_role claim.
    return { yol: '/rest/v1/gonderiler', basliklar: bearer(`${parca({ alg: 'none' })}.${parca({ role: 'service_role' })}.`) };
  }],
  ['a JWT naming a database superuser', 401, () => ({ yol: '/rest/v1/gonderiler', basliklar: bearer(jwtImzala({ role: 'postgres', exp: simdi() + 60 }, gizli)) })],
  ['auth with a wrong API key', 401, () => ({ yontem: 'POST', yol: '/auth/v1/otp', govde: '{"email":"a@b.co"}', basliklar: { apikey: 'yanlis' } })],
  ['an admin call with the anon key', 403, () => ({ yontem: 'POST', yol: '/auth/v1/admin/users', govde: '{"email":"x@ornek.test"}', basliklar: bearer(t.sunucu.anonAnahtari) })],
  ['an admin call with a user token', 403, () => ({ yontem: 'POST', yol: '/auth/v1/admin/users', govde: '{"email":"x@ornek.test"}' })],
  ['an auth body over 1 MB', 413, () => ({ yontem: 'POST', yol: '/auth/v1/otp', govde: JSON.stringify({ email: 'a'.repeat(1_100_000) }) })],
  // Text the database cannot store (a NUL byte), in every auth field that reaches it.
  ['a NUL byte in the e-mail of a code request', 400, () => ({ yontem: 'POST', yol: '/auth/v1/otp', govde: JSON.stringify({ email: 'a\0b@ornek.test', create_user: true }) })],
  ['a NUL byte in the registration metadata', 400, () => ({ yontem: 'POST', yol: '/auth/v1/otp', govde: JSON.stringify({ email: 'nul@ornek.test', create_user: true, data: { davet_kodu: 'A\0B' } }) })],
  ['a NUL byte in the e-mail of a code check', 400, () => ({ yontem: 'POST', yol: '/auth/v1/verify', govde: JSON.stringify({ email: 'ogrenci@ornek.test\0', token: '123456', type: 'email' }) })],
  ['a NUL byte in a password sign-in e-mail', 400, () => ({ yontem: 'POST', yol: '/auth/v1/token?grant_type=password', govde: JSON.stringify({ email: 'ogrenci\0@ornek.test', password: 'x' }) })],
  ['a NUL byte in a password', 400, () => ({ yontem: 'POST', yol: '/auth/v1/token?grant_type=password', govde: JSON.stringify({ email: 'ogrenci@ornek.test', password: 'a\0b' }) })],
  ['a NUL byte in a new user\'s password', 400, () => ({ yontem: 'POST', yol: '/auth/v1/admin/users', govde: JSON.stringify({ email: 'nul2@ornek.test', password: 'a\0b' }), basliklar: bearer(t.sunucu.servisAnahtari) })],
  ['a NUL byte in a filter value', 400, () => ({ yol: '/rest/v1/gonderiler?konu=eq.a%00b' })],
  ['a NUL byte in an inserted text', 400, () => ({ yontem: 'POST', yol: '/rest/v1/gonderi_raporlari', govde: JSON.stringify({ gonderi: '00000000-0000-0000-0000-000000000000', sebep: 'a\0b' }) })],
  ['a NUL byte in a procedure argument', 400, () => ({ yontem: 'POST', yol: '/rest/v1/rpc/davet_kodu_kontrol', govde: JSON.stringify({ girilen_kod: 'A\0B' }) })],
  // Nesting that once overflowed the parser's or the serialiser's stack, or ran the database out of memory.
  ['embedding 12 levels deep', 400, () => ({ yol: `/rest/v1/gonderiler?select=${icIce(6, (ic) => `id,yorumlar(id,gonderiler(${ic}))`, 'id')}` })],
  ['or nested 2,000 levels deep', 400, () => ({ yol: `/rest/v1/gonderiler?or=${icIce(2000, (ic) => `(or${ic})`, '(id.is.null)')}` })],
  ['a procedure argument nested 5,000 levels deep', 400, () => ({ yontem: 'POST', yol: '/rest/v1/rpc/havuz_sorular', govde: `{"p_ders":${'['.repeat(5000)}${']'.repeat(5000)}}` })],
  ['an insert nested 5,000 levels deep', 400, () => ({ yontem: 'POST', yol: '/rest/v1/kaydedilenler', govde: `{"gonderi":${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}` })],
  ['an auth body nested 5,000 levels deep', 400, () => ({ yontem: 'POST', yol: '/auth/v1/otp', govde: `{"email":"a@b.co","data":${'['.repeat(5000)}${']'.repeat(5000)}}` })],
];

// The first two columns fill %s and %i in the title; the third is called inside the test, after
// the setup.
it.each(KOTU_ISTEKLER)('%s gets a %i JSON error and changes nothing', async (_ad, beklenen, istek) => {
  // Must be taken before the request is sent, as it is the state the last assertion compares with.
  const once = await t.durumOzeti();
  const yanit = await gonder(istek());
  // Parsing comes before the status check, so an empty or HTML reply fails here with a parse
  // error, whatever its status.
  const govde = (await yanit.json()) as Record<string, unknown>;
  expect(yanit.status).toBe(beklenen);
  // The error text may sit under message or msg, depending on which endpoint answered; either will
  // do, but it must be a string.
  expect(typeof (govde.message ?? govde.msg)).toBe('string');
  expect(await t.durumOzeti()).toEqual(once);
});

// Unlike the table's cases this request is well formed, so it must succeed. Bound as a value, the
// whole text soru' or '1'='1 is compared with tur and matches no row; spliced into the SQL, its
// first quote would end the literal.
it('SQL in a text value is only a value', async () => {
  const yanit = await gonder({ yol: `/rest/v1/gonderiler?tur=eq.${encodeURIComponent("soru' or '1'='1")}` });
  expect(yanit.status).toBe(200);
  expect(await yanit.json()).toEqual([]);
  // to_regclass yields null for a missing table instead of raising, so a dropped table would show
  // as false and not as a query error.
  expect(await t.sql("select to_regclass('public.gonderiler') is not null as var")).toEqual([{ var: true }]);
});

// Forces the fault with a temporary trigger that raises XX000, Postgres's internal error code. A
// before-row trigger fires ahead of the not-null and foreign key checks, so the null in the body
// does not get its own error first.
it('an internal database fault is a bare 500 without its details', async () => {
  await t.sql(`create function public.ic_hata() returns trigger language plpgsql as $$
    begin raise exception 'gizli ayrinti' using errcode = 'XX000'; end $$;
    create trigger ic_hata before insert on public.kaydedilenler for each row execute function public.ic_hata()`);
  try {
    const yanit = await gonder({ yontem: 'POST', yol: '/rest/v1/kaydedilenler', govde: '{"gonderi":null}' });
    expect(yanit.status).toBe(500);
    // Compares the whole body, so the trigger's text or its SQLSTATE turning up in any field would
    // fail the test.
    expect(await yanit.json()).toEqual({ code: 'PGRST000', details: null, hint: null, message: 'Internal server error' });
  } finally {
    // Runs even when an assertion fails; otherwise later inserts into this table would keep
    // raising. The trigger goes first because Postgres refuses to drop a function that a trigger
    // still uses.
    await t.sql('drop trigger ic_hata on public.kaydedilenler; drop function public.ic_hata()');
  }
});
