/*
 * Draws the question cards of a list, along with the badges, role icons, relative times and labels
 * they are built from. A card receives one backend row and reads it through the `satir` helpers,
 * and small functions turn its fields into text, leaving out the parts that have nothing to show.
 * Pressing a card hands its row to the query cache, opens the detail screen, waits for that
 * navigation to resolve and then calls the `yenile` it was given. Times are compared in
 * microseconds, which keeps the full precision of a timestamp's text.
 */
import { useQueryClient } from '@tanstack/react-query';
import { memo, type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { AgGorseli } from '../arayuz/ag_gorseli';
import { useGezinti } from '../arayuz/gezinti';
import { IncelemedeIsareti, incelemedeMi } from '../arayuz/incelemede_isareti';
import { Simge, type SimgeAdi } from '../arayuz/simge';
import { bayrak, metin, ondalik, tamsayi, type Satir } from '../backend/satir';
import { soruyuOnbellegeKoy } from '../veri/sorular';

const GRI_100 = '#F5F5F5';
const GRI_400 = '#BDBDBD';
const GRI_500 = '#9E9E9E';
const GRI_600 = '#757575';
const GRI_700 = '#616161';
const AMBER_700 = '#FFA000';

/**
 * The time part is optional as a whole, seconds are optional within it, and a fraction needs
 * seconds. The offset may be Z, +03, +0300 or +03:00.
 */
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * All units are in microseconds, so a day is 86,400,000,000, well within exact integer range.
 */
const SANIYE = 1_000_000;
const DAKIKA = 60 * SANIYE;
const SAAT = 60 * DAKIKA;
const GUN = 24 * SAAT;

/** Microseconds since the Unix epoch, or null when `metin` is not an ISO 8601 timestamp. */
function isoMikrosaniye(metin: string): number | null {
  const eslesme = ISO_8601.exec(metin.trim());
  if (!eslesme) return null;
  // Groups that did not match take the defaults, so a bare date reads as midnight. `bolge` has no
  // default, because its absence selects local time below.
  const [, yil, ay, gun, saat = '0', dakika = '0', saniye = '0', kesir = '', bolge] = eslesme;
  const sayilar = [yil, ay, gun, saat, dakika, saniye].map(Number);
  const [y, a, g, s, d, sn] = sayilar;
  // Date would roll an out-of-range number over instead of failing: month 13 would quietly become
  // January of the next year.
  if (a < 1 || a > 12 || g < 1 || g > 31 || s > 23 || d > 59 || sn > 59) return null;
  // Pads or cuts the fraction to six digits: '5' becomes 500000 and '1234567' becomes 123456. It
  // stays out of the Date, which holds only whole milliseconds.
  const mikro = Number(kesir.padEnd(6, '0').slice(0, 6));
  let milisaniye: number;
  if (bolge === undefined) {
    // A timestamp without an offset is a local time.
    milisaniye = new Date(y, a - 1, g, s, d, sn).getTime();
  } else {
    // The fields are first taken as if they were UTC, then corrected by the offset.
    milisaniye = Date.UTC(y, a - 1, g, s, d, sn);
    if (bolge.toUpperCase() !== 'Z') {
      const isaret = bolge.startsWith('-') ? -1 : 1;
      const rakamlar = bolge.slice(1).replace(':', '');
      // '0530' gives 5 * 60 + 30 = 330 minutes. An offset of hours only, such as '03', leaves an
      // empty rest, which counts as 0.
      const dakikaFarki = Number(rakamlar.slice(0, 2)) * 60 + Number(rakamlar.slice(2) || '0');
      // A positive offset is ahead of UTC, so it is subtracted: 12:00+03:00 becomes 09:00 UTC.
      milisaniye -= isaret * dakikaFarki * 60_000;
    }
  }
  return Number.isNaN(milisaniye) ? null : milisaniye * 1000 + mikro;
}

/**
 * Brings a row's value to one unit. A Date contributes whole milliseconds; anything else is parsed
 * as text, so a plain number fails the pattern and gives null.
 */
function mikrosaniye(deger: unknown): number | null {
  if (deger === null || deger === undefined) return null;
  if (deger instanceof Date) {
    const ms = deger.getTime();
    return Number.isNaN(ms) ? null : ms * 1000;
  }
  return isoMikrosaniye(String(deger));
}

/** Turkish relative time of `deger` (a Date, an ISO 8601 text or nothing) as seen at `simdi`. */
export function zamanFarki(deger: unknown, simdi: Date = new Date()): string {
  const zaman = mikrosaniye(deger);
  // The empty text lets a card leave its time line out.
  if (zaman === null) return '';
  const gecen = simdi.getTime() * 1000 - zaman;
  const saniye = Math.trunc(gecen / SANIYE);
  const dakika = Math.trunc(gecen / DAKIKA);
  const saat = Math.trunc(gecen / SAAT);
  const gun = Math.trunc(gecen / GUN);
  // A moment in the future gives a negative difference and so also ends here, as do differences
  // under a minute.
  if (saniye < 60) return 'az önce';
  if (dakika < 60) return `${dakika} dk önce`;
  if (saat < 24) return `${saat} saat önce`;
  if (gun < 7) return `${gun} gün önce`;
  // The steps use whole days: 29 days give floor(29 / 7) = 4 weeks, 30 days give 1 month, 364 days
  // give 12 months and 365 days give 1 year.
  if (gun < 30) return `${Math.floor(gun / 7)} hafta önce`;
  if (gun < 365) return `${Math.floor(gun / 30)} ay önce`;
  return `${Math.floor(gun / 365)} yıl önce`;
}

interface GuvenGorunumu {
  etiket: string;
  arkaPlan: string;
  onPlan: string;
  simge: SimgeAdi;
}

const GUVENILIR: GuvenGorunumu = { etiket: 'Güvenilir', arkaPlan: '#FAEEDA', onPlan: '#854F0B', simge: 'workspace-premium' };
const AKTIF: GuvenGorunumu = { etiket: 'Aktif', arkaPlan: '#E1F5EE', onPlan: '#0F6E56', simge: 'trending-up' };
const YENI: GuvenGorunumu = { etiket: 'Yeni', arkaPlan: '#F1EFE8', onPlan: '#5F5E5A', simge: 'eco' };

function guvenGorunumu(seviye: string): GuvenGorunumu {
  if (seviye === 'guvenilir') return GUVENILIR;
  if (seviye === 'aktif') return AKTIF;
  // An unknown or empty level is shown as new.
  return YENI;
}

export function guvenRozeti(seviye: string, kompakt = false) {
  const { etiket, arkaPlan, onPlan, simge } = guvenGorunumu(seviye);
  // Without text beside it the icon must carry the label itself. In the full badge the text says
  // it, so the icon gets none.
  if (kompakt) return <Simge ad={simge} boyut={16} renk={onPlan} etiket={etiket} />;
  return (
    <View style={[stiller.hap, { backgroundColor: arkaPlan }]}>
      <Simge ad={simge} boyut={15} renk={onPlan} />
      <Text style={[stiller.hapMetni, { color: onPlan }]}>{etiket}</Text>
    </View>
  );
}

/** The role icon's look and the role's name, which the icon carries to screen readers. */
export function rolSimgesiGorunumu(rol: string, moderator: boolean): { simge: SimgeAdi; renk: string; ad: string } {
  if (rol === 'yonetici') return { simge: 'shield', renk: '#F44336', ad: 'Yönetici' };
  if (rol === 'ogretmen') {
    // The moderator flag matters for teachers only; with any other role it is ignored.
    return moderator
      ? { simge: 'verified-user', renk: '#EF6C00', ad: 'Moderatör öğretmen' }
      : { simge: 'school', renk: '#673AB7', ad: 'Öğretmen' };
  }
  // Any role not matched above, an empty one included, is shown as a student.
  return { simge: 'person', renk: '#2196F3', ad: 'Öğrenci' };
}

export function rolSimgesi(rol: string, moderator: boolean) {
  const { simge, renk, ad } = rolSimgesiGorunumu(rol, moderator);
  return <Simge ad={simge} boyut={16} renk={renk} etiket={ad} />;
}

const SINIFLANDIRMA_ALANLARI = ['ders', 'kategori', 'konu', 'yayinevi'] as const;

/**
 * Joins the filled fields in the order of the list above: subject 'Matematik' and category 'TYT'
 * with the rest blank give 'Matematik · TYT'. All blank gives an empty text, which `SoruKarti`
 * tests for.
 */
export function siniflandirma(satir: Satir): string {
  return SINIFLANDIRMA_ALANLARI.map((alan) => metin(satir, alan))
    .filter((deger) => deger.trim() !== '')
    .join(' · ');
}

/** A question photo's text alternative: subject, category and topic, the blank ones left out. */
export function soruFotografiEtiketi(satir: Satir): string {
  const konusu = ['ders', 'kategori', 'konu']
    .map((alan) => metin(satir, alan).trim())
    .filter((deger) => deger !== '')
    .join(' · ');
  return konusu === '' ? 'Soru fotoğrafı' : `Soru fotoğrafı: ${konusu}`;
}

/**
 * One rating of 4 gives '4.0 (1)'. The count decides whether there is a rating, so an average
 * without ratings is never shown.
 */
function puanYazisi(satir: Satir): string {
  const sayi = tamsayi(satir, 'puan_sayisi');
  if (sayi < 1) return 'Puan yok';
  return `${ondalik(satir, 'ortalama_puan').toFixed(1)} (${sayi})`;
}

/**
 * Used both as the loading height and as the upper limit, so a change here moves the two together.
 */
const FOTO_EN_BUYUK_YUKSEKLIK = 160;

/** A question's photo inside a card: at most 160 high, never cropped, with its grey placeholders. */
type KartFotografiOzellikleri = { adres: string } & Pick<ComponentProps<typeof AgGorseli>, 'style' | 'accessibilityLabel'>;

export function KartFotografi({ adres, style, accessibilityLabel }: KartFotografiOzellikleri) {
  return (
    <AgGorseli
      adres={adres}
      style={style}
      accessibilityLabel={accessibilityLabel}
      resizeMode="contain"
      kendiOrani
      yuklemeYuksekligi={FOTO_EN_BUYUK_YUKSEKLIK}
      hataYuksekligi={100}
      enFazlaYukseklik={FOTO_EN_BUYUK_YUKSEKLIK}
      yerTutucuRengi={GRI_100}
      hataSimgeBoyutu={24}
      hataSimgeRengi={GRI_400}
    />
  );
}

interface SoruKartiOzellikleri {
  satir: Satir;
  /**
   * `memo` compares this by identity, so a list that passes a new function on every render redraws
   * all its cards.
   */
  yenile: () => unknown;
}

// Memoised: a page appended to a list hands the cards already drawn the same rows again, and they stay
// as they are.
const SoruKarti = memo(function SoruKarti({ satir, yenile }: SoruKartiOzellikleri) {
  const tema = useTheme();
  const fotograf = metin(satir, 'fotograf').trim();
  const sinif = siniflandirma(satir);
  const aciklama = metin(satir, 'aciklama');
  const puanVar = tamsayi(satir, 'puan_sayisi') >= 1;
  const yazar = metin(satir, 'ekleyen_kullanici_adi').trim();
  // Worked out at render time, so a memoised card keeps its wording until it renders again.
  const zaman = zamanFarki(satir.olusturma_tarihi);
  const incelemede = incelemedeMi(satir);
  const { ac } = useGezinti();
  const qc = useQueryClient();

  const _detayiAc = async () => {
    // The row goes to the cache before the navigation starts, not after the return.
    soruyuOnbellegeKoy(qc, satir);
    await ac('SoruDetayEkrani', { soru: satir });
    // Runs only once the promise of `ac` has resolved; if it rejects, no reload is asked for.
    yenile();
  };

  return (
    <Card style={stiller.kart} contentStyle={stiller.kartIci}>
      {/* The card's tap target holds nothing else that can be pressed: a control of the card goes
          beside it, since a button inside a button is lost to screen readers. The button is named by
          all it shows, in its order, the photo's and the author's icons' descriptions included. */}
      <TouchableRipple onPress={() => void _detayiAc()} accessibilityRole="button" testID="soru-karti">
        <View>
          {fotograf !== '' && <KartFotografi adres={fotograf} accessibilityLabel={soruFotografiEtiketi(satir)} />}
          <View style={stiller.satirlar}>
            {(sinif !== '' || incelemede) && (
              <View style={stiller.ustSatir}>
                <Text style={[stiller.siniflandirma, { color: tema.colors.primary }]}>{sinif}</Text>
                <IncelemedeIsareti satir={satir} />
              </View>
            )}
            <Text style={stiller.aciklama}>{aciklama}</Text>
            <View style={stiller.puanSatiri}>
              <Simge ad="star" boyut={18} renk={puanVar ? AMBER_700 : GRI_400} />
              <Text style={stiller.puan}>{puanYazisi(satir)}</Text>
              <View style={stiller.bosluk} />
              {yazar !== '' && (
                <View style={stiller.yazar}>
                  {rolSimgesi(metin(satir, 'ekleyen_rol'), bayrak(satir, 'ekleyen_moderator'))}
                  {guvenRozeti(metin(satir, 'ekleyen_rozet') || 'yeni', true)}
                  <Text style={stiller.yazarAdi}>{yazar}</Text>
                </View>
              )}
            </View>
            {zaman !== '' && <Text style={stiller.zaman}>{zaman}</Text>}
          </View>
        </View>
      </TouchableRipple>
    </Card>
  );
});

/**
 * Returns an element, so it can be called as a plain function while the hooks and the memoisation
 * stay with `SoruKarti`.
 */
export function soruKarti(satir: Satir, yenile: () => unknown) {
  return <SoruKarti satir={satir} yenile={yenile} />;
}

/**
 * In the rating row the empty `bosluk` takes the free width and pushes the author to the right
 * edge. The hidden overflow of `kartIci` clips the photo to the card's rounded corners.
 */
const stiller = StyleSheet.create({
  hap: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  hapMetni: { fontSize: 12, fontWeight: '500' },
  kart: { marginHorizontal: 12, marginVertical: 6 },
  kartIci: { borderRadius: 12, overflow: 'hidden' },
  satirlar: { padding: 12, gap: 6 },
  ustSatir: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  siniflandirma: { flex: 1, fontSize: 13, fontWeight: '700' },
  aciklama: { fontSize: 15 },
  puanSatiri: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  puan: { fontSize: 14, color: GRI_700 },
  bosluk: { flex: 1 },
  yazar: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  yazarAdi: { fontSize: 13, color: GRI_600 },
  zaman: { fontSize: 11, color: GRI_500, alignSelf: 'flex-end' },
});
