// The benchmark's question pool, made in SQL: Turkish text whose words follow a Zipf-like law, 3,000
// authors of whom some post far more than others, skewed subjects and categories, ratings with many
// ties, dates in no relation to the storage order, other kinds and states of post among the
// questions, and a reader with ratings and saves; plus other users' ratings, saves and comments over
// three years (so that a week holds a realistic share) and one question with 400 comments.
import type pg from 'pg';

// The most frequent words first; the rank of a word decides its frequency. Ranks past this list are
// made of Turkish syllables.
const KELIMELER = `soru sayfa çözüm değeri test kaçtır göre aşağıdakilerden hangisidir sayısı bir ve ile için bu olan en
çok az kaç farklı doğal sayılar üçgen açı kenar uzunluğu alanı çevresi dik ikizkenar eşkenar çember daire yarıçap
merkez teğet kiriş yay dörtgen kare dikdörtgen paralelkenar yamuk deltoid çokgen prizma piramit küre silindir koni
hacim yüzey fonksiyon tanım görüntü ters bileşke grafik parabol doğru eğim denklem eşitsizlik mutlak üslü köklü
logaritma türev integral limit süreklilik dizi seri toplam çarpım bölme kalan bölünebilme asal çarpan kesir ondalık
yüzde oran orantı problem yaş işçi havuz hız hareket karışım faiz kâr zarar olasılık permütasyon kombinasyon binom
istatistik ortalama medyan standart sapma küme eleman birleşim kesişim tümleyen mantık önerme niceleyici polinom
derece katsayı kök çarpanlara ayırma özdeşlik trigonometri sinüs kosinüs tanjant kotanjant radyan birim karmaşık
sanal vektör matris determinant dönüşüm öteleme yansıma simetri benzerlik eşlik pisagor öklid tales bağıntı
yükseklik kenarortay açıortay ağırlık merkezi teğetler analitik koordinat düzlem eksen orijin nokta uzaklık çeyrek
bölge sıralama aralık basamak rakam sayma ardışık tek çift pozitif negatif rasyonel irrasyonel gerçek işlem modüler
aritmetik saat takvim hafta şekil örüntü bulmaca zeka şifre kibrit yapboz satranç tahta zar madeni kutu kırmızı
mavi yeşil sarı beyaz siyah öğrenci öğretmen sınıf okul sınav deneme yayın kitap fasikül föy ünite kazanım çalışma
ödev tekrar özet kavram örnek çözümlü ipucu yöntem pratik kısa formül kural teorem ispat hipotez sonuç cevap şık
yanlış boşluk eşleştirme yorumlama tablo şema diyagram venn ağaç İstanbul Ankara İzmir Eskişehir Muğla Çanakkale
Şanlıurfa Iğdır Ağrı Düzce ışık ısı ılık ıspanak ığdırlı ölçek ölçü ölçme öğe ünlü ürün üretim ütü şemsiye şeker
şehir şarkı çiçek çocuk çanta çizgi çizim çeşit`.split(/\s+/);

/**
 * Both the number of words stored and the highest rank a text can draw. The two must agree: texts
 * are joined to bench.kelime by rank, so a rank without a word would drop out and shorten the
 * text. It is also the upper bound for the ranks passed to `kelime`.
 */
export const KELIME_SAYISI = 20_000;

/**
 * A made word joins 2 to 4 of these, picked by a hash of its number, so the list and its order
 * decide which word ends up at which rank. Editing it changes, for example, the word at rank 2,200
 * that the benchmark uses as its rare term. Words that would begin with ğ are discarded later.
 */
const HECELER = `ba be bı bi bo bö bu bü ca ce ça çe çı çi ço çö çu çü da de dı di do dö du dü fa fe ga ge ğa ğe ğı ği
ğu ğü ha he hı hi ka ke kı ki ko kö ku kü la le lı li lo lö lu lü ma me mı mi na ne nı ni pa pe ra re rı ri ro rö ru
rü sa se sı si şa şe şı şi şo şö şu şü ta te tı ti to tö tu tü va ve ya ye yı yi yo yö yu yü za ze zı zi ar er ır ir
an en ın in ak ek ık ik al el ıl il aş eş ış iş öz üz üç ağ eğ ığ iğ um üm om öm`.split(/\s+/);

/**
 * The order is the frequency: a topic is picked by a rank of the same law as the words, so with 40
 * names the first one gets ln 2 / ln 41, about 19% of the questions that have a topic. A tenth of
 * the questions have none, nor do the resources.
 */
const KONULAR = [
  'Türev', 'İntegral', 'Limit ve Süreklilik', 'Üçgenler', 'Dörtgenler', 'Çember ve Daire', 'Olasılık', 'Permütasyon',
  'Kombinasyon', 'Fonksiyonlar', 'Polinomlar', 'İkinci Dereceden Denklemler', 'Eşitsizlikler', 'Mutlak Değer',
  'Üslü Sayılar', 'Köklü Sayılar', 'Logaritma', 'Diziler', 'Trigonometri', 'Karmaşık Sayılar', 'Kümeler', 'Mantık',
  'Bölünebilme', 'Asal Sayılar', 'OBEB OKEK', 'Rasyonel Sayılar', 'Oran Orantı', 'Yaş Problemleri', 'İşçi Problemleri',
  'Hız Problemleri', 'Yüzde Problemleri', 'Karışım Problemleri', 'Analitik Geometri', 'Katı Cisimler', 'Dönüşümler',
  'Vektörler', 'Sayı Örüntüleri', 'Şifreli İşlemler', 'Kibrit Bulmacaları', 'Mantık Bulmacaları',
];
/**
 * Unlike the topics these are drawn evenly: a draw of 0.97 gives 1 + floor(0.97 × 20) = 20, the
 * last name, and since random() stays below 1 the index cannot pass the end. With 15% of the posts
 * left without a publisher, each name gets about 4%.
 */
const YAYINEVLERI = [
  'Doğru Çözüm', 'Işık Yayınları', 'Öğün Kitap', 'Çağlayan', 'Şimşek', 'Güneş', 'Üçgen Akademi', 'Köşe Yayıncılık',
  'Ilgaz', 'İvme', 'Ölçü', 'Değer', 'Ağaç', 'Bilgi Ocağı', 'Kaşif', 'Dörtyol', 'Çınar', 'Yıldız', 'Pergel', 'Cetvel',
];

/**
 * Writes the list into the SQL as a literal, since a query text with several statements cannot
 * take bound parameters. Quotes are doubled, so b'c becomes 'b''c'. The list must not be empty:
 * PostgreSQL cannot determine the type of a bare array[].
 */
const dizi = (ogeler: string[]) => `array[${ogeler.map((o) => `'${o.replace(/'/g, "''")}'`).join(', ')}]`;

/** The word at a rank of the law (1 is the most frequent). */
export async function kelime(db: pg.Client, sira: number): Promise<string> {
  // Needs the table that havuzuDoldur creates, so the database must be filled first. A rank
  // outside 1 to KELIME_SAYISI finds no row, and reading the word then throws.
  const { rows } = await db.query<{ kelime: string }>('select kelime from bench.kelime where sira = $1', [sira]);
  return rows[0]!.kelime;
}

// A rank drawn as floor((V + 1)^u) for a uniform u: the probability of rank r falls as 1/r.
const zipf = (ust: number, rastgele = 'random()') => `least(${ust}, floor(power(${ust + 1}, ${rastgele}))::int)`;

/** Fills a database that has the migrations with `soruSayisi` approved questions and the rest. */
export async function havuzuDoldur(db: pg.Client, soruSayisi: number): Promise<void> {
  // The made words come from hashes of n, so each database gets the same vocabulary. 60,000
  // candidates leave room for duplicates: distinct on keeps the lowest n of each spelling, words
  // already in the table are skipped, and the limit fills the ranks up to KELIME_SAYISI. The
  // triggers are still on at this point and have to be: bench.yazar joins public.profiller, whose
  // rows this code does not insert itself, so they must result from the insert into auth.users.
  await db.query(`
    create schema bench;
    create table bench.kelime (sira integer primary key, kelime text not null unique);
    insert into bench.kelime select s, k from unnest(${dizi(KELIMELER)}) with ordinality u (k, s);
    with hece as (select ${dizi(HECELER)} as h),
    aday as (
      select distinct on (w) w, n from (
        select n, (select string_agg(h[1 + (abs(hashint8(n * 16 + j)) % array_length(h, 1))], '' order by j)
                   from generate_series(1, 2 + (abs(hashint8(n)) % 3)::int) j) as w
        from hece, generate_series(1, 60000) n) x
      order by w, n)
    insert into bench.kelime
    select ${KELIMELER.length} + row_number() over (order by n), w from aday
    where w !~ '^ğ' and w not in (select kelime from bench.kelime)
    order by n limit ${KELIME_SAYISI - KELIMELER.length};

    -- Authors: every fourth a teacher, every 97th an administrator; the reader is a student.
    insert into auth.users (email, email_confirmed_at, raw_app_meta_data)
    select 'yazar' || k || '@bench.test', now(),
           jsonb_build_object('rol', case when k % 97 = 0 then 'yonetici' when k % 4 = 1 then 'ogretmen' else 'ogrenci' end)
    from generate_series(1, 3000) k;
    insert into auth.users (email, email_confirmed_at, raw_app_meta_data) values ('okur@bench.test', now(), '{"rol": "ogrenci"}');
    create table bench.yazar as
    select substring(u.email from 'yazar(\\d+)@')::int as sira, p.id, p.rol
    from auth.users u join public.profiller p on p.id = u.id where u.email like 'yazar%';
    create unique index on bench.yazar (sira);`);

  // The rows are written complete with the triggers off, and the indexes built once afterwards.
  const { rows: dizinler } = await db.query<{ ad: string; tanim: string }>(
    "select indexname as ad, indexdef as tanim from pg_indexes where schemaname = 'public' and tablename = 'gonderiler' and indexname <> 'gonderiler_pkey'",
  );
  // The definitions were read before this loop, and they are the sole source for rebuilding the
  // indexes below. The primary key is left out of the list and stays in place during the load.
  for (const d of dizinler) await db.query(`drop index public.${d.ad}`);
  // For 200,000 questions 225,000 rows are generated; the 25,000 multiples of nine are the other
  // posts, which leaves exactly 200,000 approved questions. The random values are drawn once per
  // row in the inner query: a random() repeated in each branch of a case would shift the shares.
  // The text subquery refers to x.uzunluk, which ties it to the row; without such a reference it
  // could be evaluated once and give the posts one common text. The rating total lies between 1
  // and 5 times the count, and is 0 when the count is 0.
  await db.query(`
    set session_replication_role = replica;
    insert into public.gonderiler (tur, durum, ekleyen, ekleyen_rol, ders, kategori, konu, yayinevi, aciklama, cevap,
                                   kaynak_adi, baglanti, olusturma_tarihi, puan_sayisi, puan_toplami)
    select x.tur, x.durum, y.id, y.rol,
      case when x.u1 < 0.45 then 'Matematik' when x.u1 < 0.70 then 'Geometri' when x.u1 < 0.80 then 'Olimpiyat'
           when x.u1 < 0.92 then 'Zeka Soruları' else 'Bilmeceler' end,
      case when x.u2 < 0.30 then 'TYT' when x.u2 < 0.55 then 'AYT' when x.u2 < 0.63 then '9' when x.u2 < 0.71 then '10'
           when x.u2 < 0.79 then '11' when x.u2 < 0.87 then '12' when x.u2 < 0.90 then 'IB' when x.u2 < 0.93 then 'AP'
           else 'Genel' end,
      case when x.tur = 'soru' and x.u3 >= 0.1 then (${dizi(KONULAR)})[${zipf(KONULAR.length, 'x.u4')}] end,
      case when x.u5 >= 0.15 then (${dizi(YAYINEVLERI)})[1 + floor(x.u6 * ${YAYINEVLERI.length})::int] end,
      (select string_agg(k.kelime, ' ' order by s.j)
       from (select j, ${zipf(KELIME_SAYISI)} as r from generate_series(1, x.uzunluk) j) s
       join bench.kelime k on k.sira = s.r),
      case when x.tur = 'soru' then chr(65 + x.i % 5) end,
      case when x.tur = 'kaynak' then 'Kaynak ' || x.i end,
      case when x.tur = 'kaynak' then 'https://ornek.test/' || x.i end,
      -- A tenth of the posts share one of 500 instants (a batch import): ties in the date order.
      case when x.u7 < 0.1 then date_trunc('day', now()) - (x.i % 500) * interval '2 days 3 hours'
           else date_trunc('milliseconds', now() - x.u8 * interval '3 years') end,
      x.sayi, round(x.sayi * (1 + 4 * x.u9))::int
    from (
      -- Every ninth row is not an approved question: a resource, a pending or a rejected post.
      select i,
        case when i % 27 = 0 then 'kaynak' else 'soru' end as tur,
        case when i % 9 <> 0 or i % 54 = 0 then 'onayli' when i % 2 = 0 then 'bekliyor' else 'reddedildi' end as durum,
        random() as u1, random() as u2, random() as u3, random() as u4, random() as u5, random() as u6, random() as u7,
        random() as u8, random() as u9, 6 + (random() * 10)::int as uzunluk,
        case when random() < 0.55 then 0 else ${zipf(40)} end as sayi,
        ${zipf(3000)} as yazar
      from generate_series(1, ${Math.ceil((soruSayisi * 9) / 8)}) i
    ) x
    join bench.yazar y on y.sira = x.yazar;
    set session_replication_role = default;
    set maintenance_work_mem = '1GB';`);
  // Runs the saved definitions one after another over the finished table, which costs less than
  // maintaining the indexes row by row. The maintenance_work_mem set at the end of the previous
  // batch was not local, so it still applies to these builds.
  for (const d of dizinler) await db.query(d.tanim);

  // bench.soru numbers the approved questions without gaps, so 1 + floor(random() × count) hits an
  // existing one. The same pair of question and user can be drawn twice; `on conflict do nothing`
  // drops the repeat, so the amounts are upper bounds. At 200,000 questions the other users draw
  // 60,000 ratings, 20,000 saves and 40,000 comments. With the triggers off, these ratings leave
  // puan_sayisi and puan_toplami as they were loaded. The 400 comments go to question 1, one per
  // hour back over almost 17 days, each by a different author.
  await db.query(`
    set session_replication_role = replica;
    create table bench.soru as
    select row_number() over () as n, id from public.gonderiler where tur = 'soru' and durum = 'onayli';
    create unique index on bench.soru (n);
    create table bench.okur as select id from public.profiller where kullanici_adi = 'okur';
    -- The reader: 2,000 ratings, 1,000 saved questions, 30 saved resources.
    insert into public.puanlar (gonderi, kullanici, puan, tarih)
    select s.id, o.id, 1 + (abs(hashint8(x.k)) % 5), now() - random() * interval '3 years'
    from (select k, 1 + floor(random() * (select count(*) from bench.soru))::int as n from generate_series(1, 2000) k) x
    join bench.soru s on s.n = x.n cross join bench.okur o
    on conflict do nothing;
    insert into public.kaydedilenler (gonderi, kullanici, tarih)
    select s.id, o.id, now() - random() * interval '3 years'
    from (select k, 1 + floor(random() * (select count(*) from bench.soru))::int as n from generate_series(1, 1000) k) x
    join bench.soru s on s.n = x.n cross join bench.okur o
    on conflict do nothing;
    insert into public.kaydedilenler (gonderi, kullanici, tarih)
    select g.id, o.id, now() - random() * interval '3 years'
    from (select id from public.gonderiler where tur = 'kaynak' and durum = 'onayli' limit 30) g cross join bench.okur o;
    -- Everybody else: ratings (0.3 per question), saves (0.1) and comments (0.2) over three years.
    insert into public.puanlar (gonderi, kullanici, puan, tarih)
    select s.id, y.id, 1 + (abs(hashint8(x.k)) % 5), now() - x.u * interval '3 years'
    from (select k, random() as u, 1 + floor(random() * (select count(*) from bench.soru))::int as n,
                 1 + floor(random() * 3000)::int as y from generate_series(1, (select count(*) from bench.soru) * 3 / 10) k) x
    join bench.soru s on s.n = x.n join bench.yazar y on y.sira = x.y
    on conflict do nothing;
    insert into public.kaydedilenler (gonderi, kullanici, tarih)
    select s.id, y.id, now() - x.u * interval '3 years'
    from (select k, random() as u, 1 + floor(random() * (select count(*) from bench.soru))::int as n,
                 1 + floor(random() * 3000)::int as y from generate_series(1, (select count(*) from bench.soru) / 10) k) x
    join bench.soru s on s.n = x.n join bench.yazar y on y.sira = x.y
    on conflict do nothing;
    insert into public.yorumlar (gonderi, yazan, metin, olusturma_tarihi)
    select s.id, y.id, 'Çözüm ' || x.k, now() - x.u * interval '3 years'
    from (select k, random() as u, 1 + floor(random() * (select count(*) from bench.soru))::int as n,
                 1 + floor(random() * 3000)::int as y from generate_series(1, (select count(*) from bench.soru) / 5) k) x
    join bench.soru s on s.n = x.n join bench.yazar y on y.sira = x.y;
    insert into public.yorumlar (gonderi, yazan, metin, olusturma_tarihi)
    select (select id from bench.soru where n = 1), y.id, 'Başka bir çözüm ' || k, now() - k * interval '1 hour'
    from generate_series(1, 400) k join bench.yazar y on y.sira = 1 + k % 3000;
    set session_replication_role = default;`);
}
