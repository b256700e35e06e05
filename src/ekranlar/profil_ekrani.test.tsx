/*
 * Runs the profile screen against the environment built by testOrtamiKur, signing in as real
 * accounts and driving the screen by its labels. beforeAll seeds one set of accounts, posts,
 * comments and saves, and the expected counts below follow from that seed, so a test that changes
 * it puts the rows back. Each test goes through profiliAc, and the invite tests go one step
 * further with diyalogAc. The assertions look at three things: what is drawn, the log of requests
 * the app sent, and the rows the service client reads or writes directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { bekletici, testOrtamiKur, type TestKullanicisi, type TestOrtami } from '../../test-destek/uygulama';
import { istemci } from '../backend/istemci';
import { gunMetni, sonKullanimAni } from './profil_ekrani_davet';

let ortam: TestOrtami;
let ogrenci: TestKullanicisi;
let ogretmen: TestKullanicisi;
let moderator: TestKullanicisi;
let yonetici: TestKullanicisi;
let profilsiz: TestKullanicisi;
let kaydedilenSoru: string;
let ogrencininSorusu: string;

const GUN_MS = 86_400_000;

beforeAll(async () => {
  ortam = await testOrtamiKur();
  ogrenci = await ortam.kullaniciOlustur({ eposta: 'ali@kavrela.test', rol: 'ogrenci', kullaniciAdi: 'ali' });
  ogretmen = await ortam.kullaniciOlustur({ eposta: 'oya@kavrela.test', rol: 'ogretmen', kullaniciAdi: 'oya' });
  moderator = await ortam.kullaniciOlustur({ eposta: 'mert@kavrela.test', rol: 'ogretmen', moderator: true });
  yonetici = await ortam.kullaniciOlustur({ eposta: 'yusuf@kavrela.test', rol: 'yonetici', kullaniciAdi: 'yusuf' });
  profilsiz = await ortam.kullaniciOlustur({ eposta: 'hayalet@kavrela.test', rol: 'ogrenci' });
  // The account stays but its profile row goes, so this user can sign in and still make the
  // profile load fail.
  await ortam.servis.from('profiller').delete().eq('id', profilsiz.id);

  const gonderi = (durum: string, tur: 'soru' | 'kaynak', ekleyen = ogretmen.id) => ({
    tur,
    durum,
    ekleyen,
    ders: 'Matematik',
    kategori: 'TYT',
    aciklama: 'Açıklama',
    ...(tur === 'kaynak' && { kaynak_adi: 'Kitap', baglanti: 'ornek.com' }),
  });
  // The teacher gets two approved questions, one approved resource, one waiting question and one
  // rejected resource; the student gets one approved question. That makes 2 Soru, 1 Kaynak and 3
  // shared posts for the teacher, with the last two teacher rows there to prove they are left out.
  const { data, error } = await ortam.servis
    .from('gonderiler')
    .insert([
      gonderi('onayli', 'soru'),
      gonderi('onayli', 'soru'),
      gonderi('onayli', 'kaynak'),
      gonderi('bekliyor', 'soru'),
      gonderi('reddedildi', 'kaynak'),
      gonderi('onayli', 'soru', ogrenci.id),
    ])
    .select('id');
  if (error) throw error;
  // Picks the first and the sixth id by position, so the order of the inserted array matters: a
  // row added before the student's question shifts it.
  const [ilk, , , , , ogrencininki] = (data as { id: string }[]).map((s) => s.id);
  kaydedilenSoru = ilk;
  ogrencininSorusu = ogrencininki;
  const yorum = await ortam.servis.from('yorumlar').insert({ gonderi: ogrencininki, yazan: ogretmen.id, metin: 'Çözüm' });
  if (yorum.error) throw yorum.error;
  const kayit = await ortam.servis.from('kaydedilenler').insert([
    { gonderi: ilk, kullanici: ogretmen.id },
    { gonderi: ogrencininki, kullanici: ogretmen.id },
  ]);
  if (kayit.error) throw kayit.error;
}, 120_000);
afterEach(() => ortam.sifirla());
afterAll(() => ortam.kapat());

/**
 * Signs in, draws the app and opens the profile from the home screen. It returns once the sign-out
 * button is there, and the bar shows that button during loading and after an error too, so a test
 * that needs numbers must still wait for them.
 */
async function profiliAc(kullanici: TestKullanicisi) {
  await ortam.girisYap(kullanici.eposta);
  await ortam.ciz();
  await fireEvent.press(await screen.findByLabelText('Profil'));
  await screen.findByLabelText('Çıkış yap');
}

/**
 * Reads the raw child of the count text, which is a number, so tests compare with 2 and not '2'.
 * It throws while the count is not drawn, which lets waitFor try again.
 */
const sayi = (etiket: string) => screen.getByTestId(`sayi-${etiket}`).props.children;
/**
 * Matches by the start of the path, query string included, so a longer prefix can single out one
 * kind of read on a table.
 */
const istekler = (yol: string) => ortam.istekler.filter((i) => i.yol.startsWith(yol));

describe('profile', () => {
  // The rows sit on both sides of each threshold: 4 and 5 around "Aktif", 19 and 20 around
  // "Güvenilir".
  it.each([
    [4, 'Yeni'],
    [5, 'Aktif'],
    [19, 'Aktif'],
    [20, 'Güvenilir'],
  ])('with katki_sayisi %i shows the full "%s" badge', async (katki, etiket) => {
    await ortam.servis.from('profiller').update({ katki_sayisi: katki }).eq('id', ogrenci.id);
    await profiliAc(ogrenci);
    expect(await screen.findByText(etiket)).toBeTruthy();
    expect(screen.getByText('ali')).toBeTruthy();
    expect(screen.getByText('ali@kavrela.test')).toBeTruthy();
  });

  // The users are passed as functions because this table is built while the tests are being
  // collected, before beforeAll has assigned the variables; a plain `ogrenci` here would be
  // undefined.
  it.each([
    ['a student', () => ogrenci, ['Soru', 'Yorum'], false],
    ['a teacher', () => ogretmen, ['Soru', 'Kaynak', 'Yorum'], false],
    ['a moderator teacher', () => moderator, ['Soru', 'Kaynak', 'Yorum'], false],
    ['an administrator', () => yonetici, ['Soru', 'Kaynak', 'Yorum'], true],
  ])('%s sees the boxes for the role, and the invite card only as administrator', async (_kim, kullanici, kutular, davetKarti) => {
    await profiliAc(kullanici());
    // The boxes and the invite card appear in the same render once loading ends, so waiting for
    // the one box that each role has makes the absence checks below meaningful.
    await screen.findByTestId('sayi-Soru');
    expect(['Soru', 'Kaynak', 'Yorum'].filter((etiket) => screen.queryByTestId(`sayi-${etiket}`))).toEqual(kutular);
    expect(screen.queryByText('Kod üret') !== null).toBe(davetKarti);
  });

  it('counts only approved posts, every comment and every save, by head requests that fetch no rows', async () => {
    await profiliAc(ogretmen);
    await screen.findByTestId('sayi-Soru');
    // Of the teacher's five posts the waiting and the rejected one do not count: 2 questions + 1
    // resource = 3 shared. The one comment and one of the two saves are on the student's question,
    // so they count by who made them and not by whose post it is.
    expect([sayi('Soru'), sayi('Kaynak'), sayi('Yorum'), sayi('Paylaşımlarım'), sayi('Kaydettiklerim')]).toEqual([2, 1, 1, 3, 2]);
    // the list rows are buttons, named by their title and count
    expect(screen.getByRole('button', { name: /Paylaşımlarım\W+3\b/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: /Kaydettiklerim\W+2\b/ })).toBeTruthy();
    // Five numbers need five requests: three on the posts (questions, resources, both together),
    // one on the comments and one on the saves. A GET among them would mean that rows are fetched
    // just to be counted.
    const sayimlar = ['/rest/v1/gonderiler', '/rest/v1/yorumlar', '/rest/v1/kaydedilenler'].flatMap(istekler);
    expect(sayimlar.map((i) => i.yontem)).toEqual(['HEAD', 'HEAD', 'HEAD', 'HEAD', 'HEAD']);
    // Strips everything up to and including the approved filter and keeps what follows. The empty
    // string is the request without a type filter, the total of shared posts; a request lacking
    // the approved filter would keep its whole path.
    expect(istekler('/rest/v1/gonderiler').map((i) => decodeURIComponent(i.yol).replace(/.*durum=eq\.onayli/, ''))).toEqual(
      expect.arrayContaining(['&tur=eq.soru', '&tur=eq.kaynak', '']),
    );
  });

  it('counts past the 1000 rows one answer may hold', async () => {
    const yazar = await ortam.kullaniciOlustur({ eposta: 'cok.yazan@kavrela.test', rol: 'ogrenci' });
    const { data } = await ortam.servis.from('gonderiler').select('id').eq('ekleyen', ogrenci.id).limit(1).single();
    const soru = (data as { id: string }).id;
    // 1001 is one row more than a single answer holds, so a count taken from the length of the
    // returned rows would stop at 1000.
    const yorumlar = Array.from({ length: 1001 }, (_, i) => ({ gonderi: soru, yazan: yazar.id, metin: `Çözüm ${i}` }));
    const { error } = await ortam.servis.from('yorumlar').insert(yorumlar);
    if (error) throw error;
    // The environment is set up once for all the tests here, so the finally block removes the 1001
    // comments even when an assertion fails.
    try {
      await profiliAc(yazar);
      await waitFor(() => expect(sayi('Yorum')).toBe(1001));
      expect(istekler('/rest/v1/yorumlar').map((i) => i.yontem)).toEqual(['HEAD']);
    } finally {
      await ortam.servis.from('yorumlar').delete().eq('yazan', yazar.id);
    }
  });

  // Walks profile, saved list and question detail, changes both counts at the far end, then goes
  // back one screen at a time. Nothing asks for a reload on the way: the numbers must have
  // followed by the time the profile is on top again.
  it('takes an unsave and a comment made from "Kaydettiklerim" into the counts it shows on return', async () => {
    await profiliAc(ogretmen);
    await waitFor(() => expect([sayi('Kaydettiklerim'), sayi('Yorum')]).toEqual([2, 1]));
    await fireEvent.press(screen.getByText('Kaydettiklerim'));
    await waitFor(() => expect(ortam.yigin().at(-1)).toBe('SoruListesiEkrani'));
    // Both saved questions have the same subject, category and text, so the test does not know
    // which of the two it opens; the repair at the end works out which one is missing.
    await fireEvent.press((await screen.findAllByRole('button', { name: /^Matematik · TYT Açıklama/ }))[0]);
    await waitFor(() => expect(ortam.yigin().at(-1)).toBe('SoruDetayEkrani'));
    await fireEvent.press(await screen.findByLabelText('Kaydı geri al'));
    await screen.findByLabelText('Kaydet');
    await fireEvent.changeText(screen.getByPlaceholderText('Çözüm ekle...'), 'Benim çözümüm');
    await fireEvent.press(screen.getByText('Gönder'));
    expect(await screen.findByText('Benim çözümüm')).toBeTruthy();
    // Screens lower in the stack stay mounted and have back buttons too; the last match belongs to
    // the screen on top.
    await fireEvent.press(screen.getAllByLabelText('Geri').at(-1)!);
    expect(await screen.findByRole('tab', { name: 'Sorular (1)' })).toBeTruthy();
    await fireEvent.press(screen.getAllByLabelText('Geri').at(-1)!);
    await waitFor(() => expect(ortam.yigin().at(-1)).toBe('ProfilEkrani'));
    // One save fewer and one comment more than at the start: [2, 1] becomes [1, 2].
    await waitFor(() => expect([sayi('Kaydettiklerim'), sayi('Yorum')]).toEqual([1, 2]));
    await ortam.servis.from('yorumlar').delete().eq('metin', 'Benim çözümüm');
    const { data } = await ortam.servis.from('kaydedilenler').select('gonderi').eq('kullanici', ogretmen.id);
    const kalan = (data as { gonderi: string }[]).map((k) => k.gonderi);
    // Whichever question was unsaved is the one absent from the remaining saves; inserting it
    // again restores the two saves that other tests count on.
    const eksik = [kaydedilenSoru, ogrencininSorusu].filter((id) => !kalan.includes(id));
    await ortam.servis.from('kaydedilenler').insert(eksik.map((gonderi) => ({ gonderi, kullanici: ogretmen.id })));
  });

  it('closing brings the pool on the home screen up to date, not its badge', async () => {
    await profiliAc(ogrenci);
    await screen.findByTestId('sayi-Soru');
    // Taken after the counts are drawn, so that a later difference comes from closing the screen.
    // Closing must add exactly one pool request and no notification request.
    const [havuz, rozet] = [istekler('/rest/v1/rpc/havuz_sorular').length, istekler('/rest/v1/bildirimler').length];
    await fireEvent.press(screen.getByLabelText('Geri'));
    await waitFor(() => expect(istekler('/rest/v1/rpc/havuz_sorular')).toHaveLength(havuz + 1));
    expect(istekler('/rest/v1/bildirimler')).toHaveLength(rozet);
  });

  it('shows "Veriler yüklenemedi: " for a user without a profile row, and "Tekrar dene" loads again', async () => {
    await profiliAc(profilsiz);
    expect(await screen.findByText(/^Veriler yüklenemedi: .+/)).toBeTruthy();
    // The select prefix singles out the read of the profile row, so other requests on the same
    // table do not disturb the comparison.
    const once = istekler('/rest/v1/profiller?select=kullanici_adi').length;
    await fireEvent.press(screen.getByText('Tekrar dene'));
    await waitFor(() => expect(istekler('/rest/v1/profiller?select=kullanici_adi').length).toBe(once + 1));
    // The row is still missing, so the second load has to end in the same error and not in a
    // lasting spinner.
    expect(await screen.findByText(/^Veriler yüklenemedi: /)).toBeTruthy();
  });

  it('signing out cancels the loads of the profile and keeps nothing of them', async () => {
    // Held counts, and one that failed on the network: the client would try it again a second later.
    const b = bekletici();
    // The post counts hang until b.birak() is called, while the comment count fails once and is
    // waiting for its retry when the user signs out. Both kinds of unfinished load are covered
    // this way.
    ortam.ariza({ yol: '/rest/v1/gonderiler', bekle: b.bekle });
    ortam.ariza({ yol: '/rest/v1/yorumlar', hata: 'ag', kez: 1 });
    await profiliAc(ogretmen);
    await fireEvent.press(screen.getByLabelText('Çıkış yap'));
    expect(await screen.findByText('Giriş Kodu Gönder')).toBeTruthy();
    // The log length once the sign-in screen shows; any request after this point would come from
    // the abandoned profile.
    const cikis = ortam.istekler.length;
    b.birak();
    // 1500 ms outlasts the one-second retry delay, so a retry that was not cancelled would show up
    // in the log. The wait is inside act so that state updates set off by the released answers are
    // processed.
    await act(() => new Promise((coz) => setTimeout(coz, 1500)));
    expect(ortam.istekler.slice(cikis)).toEqual([]);
    // An empty query cache means that the next person to sign in cannot be shown the previous
    // user's numbers.
    expect(ortam.sorgular().getQueryCache().getAll()).toEqual([]);
  });

  it('signs out while the profile is still loading, closes, and the sign-in screen shows', async () => {
    // A network failure on a read makes the client retry a second later: the load stays in flight.
    ortam.ariza({ yol: '/rest/v1/yorumlar', hata: 'ag', kez: 1 });
    await profiliAc(ogrenci);
    // Checks the precondition: without the spinner here the test would only cover signing out of a
    // loaded profile.
    expect(screen.getByLabelText('Yükleniyor')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Çıkış yap'));
    expect(await screen.findByText('Giriş Kodu Gönder')).toBeTruthy();
    // Only the root is left on the stack, so there is no way back from the sign-in screen to the
    // profile.
    expect(ortam.yigin()).toEqual(['Yonlendirici']);
    expect((await istemci().auth.getSession()).data.session).toBeNull();
  });
});

describe('invite codes', () => {
  const uretimIstekleri = () => istekler('/rest/v1/rpc/davet_kodu_uret').map((i) => i.govde);

  // Waits for the limit field, since the dialog opens after the press; tests can then use its
  // fields at once.
  async function diyalogAc() {
    await profiliAc(yonetici);
    await fireEvent.press(await screen.findByText('Kod üret'));
    await screen.findByLabelText('Kullanım limiti');
  }

  it('opens with Öğrenci, 30 and a week ahead, and makes that code at the end of the day', async () => {
    await diyalogAc();
    // Computed a little later than the dialog's own default, which does no harm: both gunMetni and
    // sonKullanimAni drop the time of day, so only the calendar day is compared.
    const haftaSonra = new Date(Date.now() + 7 * GUN_MS);
    expect(screen.getByLabelText('Kullanım limiti').props.value).toBe('30');
    // the role is one choice of a group named "Rol", the chosen one checked
    const roller = within(screen.getByLabelText('Rol'));
    expect(roller.getByRole('radio', { name: 'Öğrenci' })).toBeChecked();
    expect(roller.getByRole('radio', { name: 'Öğretmen' })).not.toBeChecked();
    expect(screen.getByRole('button', { name: `Son kullanım tarihi: ${gunMetni(haftaSonra)}` })).toBeTruthy();

    await fireEvent.press(screen.getByText('Üret'));
    expect(await screen.findByText('Kod hazır')).toBeTruthy();
    expect(uretimIstekleri()).toEqual([
      { p_rol: 'ogrenci', p_kullanim_limiti: 30, p_son_kullanim_tarihi: sonKullanimAni(haftaSonra) },
    ]);
    const { data } = await ortam.servis.from('davet_kodlari').select('kod, rol').eq('olusturan', yonetici.id);
    const [{ kod }] = data as { kod: string }[];
    expect(screen.getByText('Öğrenci kodu:')).toBeTruthy();
    await fireEvent.press(screen.getByText('Tamam'));
    // The dialog shows the code as well, so the test lets it disappear first; otherwise the lookup
    // below could match the dialog's text in place of the list row.
    await waitFor(() => expect(screen.queryByText('Kod hazır')).toBeNull());
    const satir = await screen.findByText(kod);
    expect(satir.props.selectable).toBe(true);
    expect(screen.getByText('0/30')).toBeTruthy();
    expect(screen.getByText(`Öğrenci · Son: ${gunMetni(haftaSonra)}`)).toBeTruthy();
    expect(screen.getByText('Aktif')).toBeTruthy();
  });

  it('makes a teacher code when the other segment is chosen', async () => {
    await diyalogAc();
    await fireEvent.press(screen.getByRole('radio', { name: 'Öğretmen' }));
    expect(screen.getByRole('radio', { name: 'Öğretmen' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Öğrenci' })).not.toBeChecked();
    await fireEvent.press(screen.getByText('Üret'));
    expect(await screen.findByText('Öğretmen kodu:')).toBeTruthy();
    expect(uretimIstekleri()).toEqual([expect.objectContaining({ p_rol: 'ogretmen' })]);
  });

  it('accepts a limit typed with blanks around it', async () => {
    await diyalogAc();
    await fireEvent.changeText(screen.getByLabelText('Kullanım limiti'), ' 12 ');
    await fireEvent.press(screen.getByText('Üret'));
    await screen.findByText('Kod hazır');
    // The body carries the number 12, not the text with its blanks: the trimming happens before
    // the request is sent.
    expect(uretimIstekleri()).toEqual([expect.objectContaining({ p_kullanim_limiti: 12 })]);
  });

  // %j prints the values in quotes, which keeps the empty string visible in the test name.
  it.each(['0', '-1', 'on iki', ''])('refuses the limit %j and keeps the dialog open', async (metin) => {
    await diyalogAc();
    await fireEvent.changeText(screen.getByLabelText('Kullanım limiti'), metin);
    await fireEvent.press(screen.getByText('Üret'));
    expect(await screen.findByText('Geçerli bir kullanım limiti gir.')).toBeTruthy();
    expect(screen.getByText('Üret')).toBeTruthy();
    // The refused text stays in the field for the user to correct, and the next check shows that
    // nothing reached the backend.
    expect(screen.getByLabelText('Kullanım limiti').props.value).toBe(metin);
    expect(uretimIstekleri()).toEqual([]);
  });

  it('shows the failed call as "Hata: " and no code dialog', async () => {
    await diyalogAc();
    // Set up only after the dialog is open, so the profile and the list of codes load normally and
    // just the making of the code fails.
    ortam.ariza({ yol: '/rest/v1/rpc/davet_kodu_uret', hata: { durum: 500, mesaj: 'çöktü' } });
    await fireEvent.press(screen.getByText('Üret'));
    expect(await screen.findByText('Hata: çöktü')).toBeTruthy();
    expect(screen.queryByText('Kod hazır')).toBeNull();
  });

  it('says when the codes cannot be loaded', async () => {
    ortam.ariza({ yol: '/rest/v1/rpc/davet_kodlarim', hata: { durum: 500, mesaj: 'çöktü' } });
    await profiliAc(yonetici);
    expect(await screen.findByText('Kodlar yüklenemedi: çöktü')).toBeTruthy();
    // With no earlier data to keep, a failed load leaves the list empty, so the card shows its
    // empty text next to the message.
    expect(screen.getByText('Henüz kod üretmedin.')).toBeTruthy();
  });

  it('labels inactive codes by why they are inactive', async () => {
    // Clears the codes made by earlier tests, so the card lists just the four inserted below.
    await ortam.servis.from('davet_kodlari').delete().eq('olusturan', yonetici.id);
    const gecmis = new Date(Date.now() - GUN_MS).toISOString();
    const gelecek = new Date(Date.now() + GUN_MS).toISOString();
    const kod = (ad: string, alanlar: Record<string, unknown>) => ({
      kod: ad,
      rol: 'ogretmen',
      olusturan: yonetici.id,
      kullanim_limiti: 3,
      devre_disi: false,
      ...alanlar,
    });
    // Each row isolates one reason. DOLUGECMIS is used up (3 of 3) and expired, and must read as
    // full, since that is tested before the date; SURESIZ has no date at all, so it cannot count
    // as expired.
    const { error } = await ortam.servis.from('davet_kodlari').insert([
      kod('DOLUGECMIS', { kullanim_sayisi: 3, son_kullanim_tarihi: gecmis }),
      kod('SURESIGECTI', { kullanim_sayisi: 1, son_kullanim_tarihi: gecmis }),
      kod('PASIFKOD', { kullanim_sayisi: 1, son_kullanim_tarihi: gelecek, devre_disi: true }),
      kod('SURESIZ', { kullanim_sayisi: 0, son_kullanim_tarihi: null, devre_disi: true }),
    ]);
    if (error) throw error;
    await profiliAc(yonetici);
    const rozet = async (ad: string) => {
      // Climbs from the code text to the left column, the row and the wrapper around that row, so
      // the badge search stays within one code. A change in the nesting of the card's rows needs a
      // change here.
      const satir = (await screen.findByText(ad)).parent?.parent?.parent ?? null;
      return satir ? within(satir).queryAllByText(/^(Aktif|Doldu|Süresi geçti|Pasif)$/).map((t) => t.props.children) : [];
    };
    expect(await rozet('DOLUGECMIS')).toEqual(['Doldu']);
    expect(await rozet('SURESIGECTI')).toEqual(['Süresi geçti']);
    expect(await rozet('PASIFKOD')).toEqual(['Pasif']);
    expect(await rozet('SURESIZ')).toEqual(['Pasif']);
    // The code without a date has nothing after "Son: ". The other three show a day, so this text
    // matches a single row.
    expect(screen.getByText('Öğretmen · Son: ')).toBeTruthy();
  });

  it('is refused by the backend for a moderator teacher', async () => {
    await ortam.girisYap(moderator.eposta);
    const { data, error } = await act(() =>
      istemci().rpc('davet_kodu_uret', {
        p_rol: 'ogrenci',
        p_kullanim_limiti: 5,
        p_son_kullanim_tarihi: new Date(Date.now() + GUN_MS).toISOString(),
      }),
    );
    // A refusal is not a transport error: the call succeeds and the answer carries basarili false
    // with a reason. The screen therefore has to read the flag and cannot rely on its error
    // handler alone.
    expect(error).toBeNull();
    expect(data).toEqual(expect.objectContaining({ basarili: false, sebep: expect.any(String) }));
  });
});
