// Screens that only some users or some visits need. Android and iOS carry them in the bundle as they
// are; the web build fetches each the first time it is opened (seyrek_ekranlar.web.tsx), so that the
// JS loaded at start stays small.
export { BildirimlerEkrani } from './bildirimler_ekrani';
export { EkleEkrani } from './ekle_ekrani';
export { KayitEkrani } from './kayit_ekrani';
export { KaynaklarEkrani } from './kaynaklar_ekrani';
export { OnayKuyruguEkrani } from './onay_kuyrugu_ekrani';
export { ProfilEkrani } from './profil_ekrani';
export { SoruListesiEkrani } from './soru_listesi_ekrani';
