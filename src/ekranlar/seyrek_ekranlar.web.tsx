// The web build's form of seyrek_ekranlar.tsx: each screen is fetched the first time it is opened, under
// a plain top bar with a spinner meanwhile; one that cannot be fetched (no connection) says so, and is
// fetched again when it is opened anew.
import { BosListe, Yukleniyor } from '../arayuz/durumlar';
import { tembel } from '../arayuz/tembel';
import { UstCubuk } from '../arayuz/ust_cubuk';
import { BAGLANTI_YOK } from '../backend/hata';

const secenekler = {
  yukleniyor: (
    <>
      <UstCubuk baslik="Kavrela" />
      <Yukleniyor />
    </>
  ),
  Hata: () => (
    <>
      <UstCubuk baslik="Kavrela" />
      <BosListe simge="cloud-off" metin={`Ekran yüklenemedi: ${BAGLANTI_YOK}`} />
    </>
  ),
};

export const BildirimlerEkrani = tembel(() => import('./bildirimler_ekrani').then((m) => m.BildirimlerEkrani), secenekler);
export const EkleEkrani = tembel(() => import('./ekle_ekrani').then((m) => m.EkleEkrani), secenekler);
export const KayitEkrani = tembel(() => import('./kayit_ekrani').then((m) => m.KayitEkrani), secenekler);
export const KaynaklarEkrani = tembel(() => import('./kaynaklar_ekrani').then((m) => m.KaynaklarEkrani), secenekler);
export const OnayKuyruguEkrani = tembel(() => import('./onay_kuyrugu_ekrani').then((m) => m.OnayKuyruguEkrani), secenekler);
export const ProfilEkrani = tembel(() => import('./profil_ekrani').then((m) => m.ProfilEkrani), secenekler);
export const SoruListesiEkrani = tembel(() => import('./soru_listesi_ekrani').then((m) => m.SoruListesiEkrani), secenekler);
