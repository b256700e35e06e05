// A small world for the database tests: one user of every kind and a few posts in every state,
// made as the database owner (the way seed data and fixtures are made).
import type pg from 'pg';

import { kullaniciOlustur, ustKullaniciOlarak } from '../../test-destek/postgres';

export const DEPO_KOKU = 'http://127.0.0.1:54321';
export const fotoAdresi = (kullaniciId: string, dosya = '1700000000000.jpg') =>
  `${DEPO_KOKU}/storage/v1/object/public/fotograflar/${kullaniciId}/${dosya}`;

// The fields of a question row, which every procedure that returns questions gives.
export const SORU_ALANLARI = [
  'id', 'tur', 'ders', 'kategori', 'konu', 'yayinevi', 'aciklama', 'cevap', 'fotograf', 'olusturma_tarihi', 'ekleyen',
  'ekleyen_kullanici_adi', 'ekleyen_rol', 'ekleyen_moderator', 'ekleyen_rozet', 'ortalama_puan', 'puan_sayisi',
  'benim_puanim', 'ben_kaydettim', 'incelemede',
];

export interface Dunya {
  kisi: Record<'yonetici' | 'moderator' | 'ogretmen' | 'ogrenci1' | 'ogrenci2' | 'bayrakliOgrenci', string>;
  onayliSoru: string; // by ogretmen, rated and saved by ogretmen, reported by ogrenci1
  bekleyenSoru: string; // by ogrenci1
  reddedilenSoru: string; // by ogrenci2
  onayliKaynak: string; // by ogretmen
  yorum: string; // by ogrenci2 on onayliSoru, liked by ogretmen, reported by ogrenci1
}

export async function gonderiEkle(db: pg.Client, alanlar: Record<string, unknown>): Promise<string> {
  const satir = { tur: 'soru', ders: 'Matematik', kategori: 'TYT', aciklama: 'Sayfa 12', cevap: 'B', ...alanlar };
  const adlar = Object.keys(satir);
  const { rows } = await db.query<{ id: string }>(
    `insert into public.gonderiler (${adlar.join(', ')}) values (${adlar.map((_, i) => `$${i + 1}`).join(', ')}) returning id`,
    Object.values(satir),
  );
  return rows[0].id;
}

export async function dunyaKur(url: string): Promise<Dunya> {
  return ustKullaniciOlarak(url, async (db) => {
    await db.query('select ozel.depo_kok_adresini_ayarla($1)', [DEPO_KOKU]);
    const kisi = {
      yonetici: await kullaniciOlustur(db, { eposta: 'yonetici@ornek.test', rol: 'yonetici' }),
      moderator: await kullaniciOlustur(db, { eposta: 'moderator@ornek.test', rol: 'ogretmen', moderator: true }),
      ogretmen: await kullaniciOlustur(db, { eposta: 'ogretmen@ornek.test', rol: 'ogretmen' }),
      ogrenci1: await kullaniciOlustur(db, { eposta: 'ogrenci1@ornek.test', rol: 'ogrenci' }),
      ogrenci2: await kullaniciOlustur(db, { eposta: 'ogrenci2@ornek.test', rol: 'ogrenci' }),
      bayrakliOgrenci: await kullaniciOlustur(db, { eposta: 'bayrakli@ornek.test', rol: 'ogrenci', moderator: true }),
    };
    const onayliSoru = await gonderiEkle(db, { ekleyen: kisi.ogretmen, durum: 'onayli', konu: 'Türev' });
    const bekleyenSoru = await gonderiEkle(db, { ekleyen: kisi.ogrenci1, konu: 'Limit' });
    const reddedilenSoru = await gonderiEkle(db, { ekleyen: kisi.ogrenci2, durum: 'reddedildi' });
    const onayliKaynak = await gonderiEkle(db, {
      tur: 'kaynak', ekleyen: kisi.ogretmen, durum: 'onayli', aciklama: '', cevap: null,
      kaynak_adi: 'Deneme Seti', baglanti: 'https://ornek.test/set', baglanti_etiketi: '',
    });
    const { rows } = await db.query<{ id: string }>(
      "insert into public.yorumlar (gonderi, yazan, metin) values ($1, $2, 'Çözüm') returning id",
      [onayliSoru, kisi.ogrenci2],
    );
    const yorum = rows[0].id;
    // One row of every per-user kind that belongs to somebody else than the students.
    await db.query('insert into public.yorum_begenileri (yorum, oy_veren) values ($1, $2)', [yorum, kisi.ogretmen]);
    await db.query('insert into public.puanlar (gonderi, kullanici, puan) values ($1, $2, 4)', [onayliSoru, kisi.ogretmen]);
    await db.query('insert into public.kaydedilenler (gonderi, kullanici) values ($1, $2)', [onayliSoru, kisi.ogretmen]);
    await db.query("insert into public.gonderi_raporlari (gonderi, raporlayan, sebep) values ($1, $2, 'Yanlış cevap')", [onayliSoru, kisi.ogrenci1]);
    await db.query("insert into public.yorum_raporlari (yorum, raporlayan, sebep) values ($1, $2, 'Spam')", [yorum, kisi.ogrenci1]);
    return { kisi, onayliSoru, bekleyenSoru, reddedilenSoru, onayliKaynak, yorum };
  });
}
