-- benzer_sorular: while a question is written, up to three approved questions that look like it, for
-- the form to offer under "Benzer sorular": the same subject and category, and topic, publisher and
-- description together similar by trigrams (pg_trgm's similarity of the folded texts, as arama_metni
-- holds them) at 0.5 or more, the most similar first. p_haric leaves out the post being edited.
-- Nothing is returned without a subject or a category, or without a word of three letters or more.
--
-- The rows are found through the trigram index by words, not by the similarity operator: % reads
-- the index entries of half the text's trigrams, most of them common (about 130 ms at 200,000
-- questions), while a word is the intersection of its trigrams' entries. So the text's ten longest
-- words are ranked by how many of the newest 500 questions hold them, and the questions holding any
-- of the rarest are read: every word that none of those 500 holds, and more while they are expected
-- to bring 2,000 questions or fewer. When even the rarest word is that common, the questions holding
-- all of the rarest words that bring them down to that are read; when all of them together are
-- still that common, the text says too little to find anything by. At most 500 questions of the
-- subject and category are compared. A question that looks alike holds some of the text's rarest
-- words too; one that holds none of them is not offered, however similar.

create function ozel.benzer_sorular(
  p_ders text, p_kategori text, p_konu text, p_yayinevi text, p_aciklama text, p_haric uuid
) returns setof ozel.soru_satirlari
language plpgsql stable security definer
set search_path = ''
as $$
declare
  esik constant real := 0.5;
  orneklem constant integer := 500;
  beklenen_sinir constant integer := 2000;
  karsilastirma constant integer := 500;
  -- Cut to the column limits, so that a long input costs no more than a real post.
  metin constant text := ozel.arama_katla(left(coalesce(p_konu, ''), 100) || ' ' || left(coalesce(p_yayinevi, ''), 100)
                                          || ' ' || left(coalesce(p_aciklama, ''), 2000));
  satir_sayisi double precision;
  kelime record;
  -- The words any of which a question holds (herhangi), or, all common, all of which (hepsi).
  herhangi text[] := '{}';
  hepsi text[] := '{}';
  herhangi_beklenen double precision := 0;
  hepsi_beklenen double precision;
  kosul text;
  kimlikler uuid[];
begin
  if p_ders is null or p_kategori is null then
    return;
  end if;
  satir_sayisi := (select greatest(c.reltuples, 1) from pg_catalog.pg_class c where c.oid = 'public.gonderiler'::regclass);
  hepsi_beklenen := satir_sayisi;
  for kelime in
    with ornek as materialized (
      select g.arama_metni from public.gonderiler g
      where g.tur = 'soru' and g.durum = 'onayli'
      order by g.olusturma_tarihi desc
      limit orneklem
    ), kelimeler as (
      -- Three letters at least, so that each holds a trigram of the index.
      select d.k from (select distinct k from regexp_split_to_table(metin, '[^[:alnum:]]+') k where length(k) >= 3) d
      order by length(d.k) desc, d.k limit 10
    )
    select format('%%%s%%', k.k) as desen,
           (select count(*) from ornek o where strpos(o.arama_metni, k.k) > 0)::double precision
             / greatest((select count(*) from ornek), 1) as pay
    from kelimeler k
    order by 2, length(k.k) desc, k.k
  loop
    if cardinality(hepsi) = 0 and herhangi_beklenen + satir_sayisi * kelime.pay <= beklenen_sinir then
      herhangi := herhangi || kelime.desen;
      herhangi_beklenen := herhangi_beklenen + satir_sayisi * kelime.pay;
    elsif cardinality(herhangi) = 0 then
      hepsi := hepsi || kelime.desen;
      hepsi_beklenen := hepsi_beklenen * kelime.pay;
      exit when hepsi_beklenen <= beklenen_sinir;
    else
      exit;
    end if;
  end loop;
  if cardinality(herhangi) > 0 then
    kosul := (select ' and (' || string_agg(format('g.arama_metni like %L', d), ' or ') || ')' from unnest(herhangi) d);
  elsif cardinality(hepsi) > 0 and hepsi_beklenen <= beklenen_sinir then
    kosul := (select string_agg(format(' and g.arama_metni like %L', d), '') from unnest(hepsi) d);
  else
    return;
  end if;
  -- The subject and category are compared as one text, so that they are checked on the rows read:
  -- their index's bitmap, joined to the words', costs more than the rows it spares.
  execute 'select array(select a.id from (
             select g.id, g.arama_metni, g.olusturma_tarihi from public.gonderiler g
             where g.tur = ''soru'' and g.durum = ''onayli'' and g.ders || ''/'' || g.kategori = $1 || ''/'' || $2
               and g.id is distinct from $3 and (not g.incelemede or g.ekleyen = $4 or $5)' || kosul || '
             limit $6) a
           where extensions.similarity(a.arama_metni, $7) >= $8
           order by extensions.similarity(a.arama_metni, $7) desc, a.olusturma_tarihi desc, a.id desc
           limit 3)'
    into kimlikler
    using p_ders, p_kategori, p_haric, (select auth.uid()), ozel.onaylayici_mi(), karsilastirma, metin, esik;
  return query select * from ozel.soru_satirlari_sirayla(kimlikler);
end
$$;
comment on function ozel.benzer_sorular(text, text, text, text, text, uuid) is
  'Body of public.benzer_sorular. Security definer because under the row policy of gonderiler the trigram index '
  'cannot serve the search (LIKE is not leakproof, so it may not run before the policy), and the ranking of the '
  'words reads the newest questions; it returns approved questions only, which every signed-in user may read '
  'anyway, leaving out those under review but for their authors and approvers, as the policy does.';
revoke execute on function ozel.benzer_sorular(text, text, text, text, text, uuid) from public, anon, authenticated, service_role;
grant execute on function ozel.benzer_sorular(text, text, text, text, text, uuid) to authenticated;

create function public.benzer_sorular(
  p_ders text, p_kategori text, p_konu text default null, p_yayinevi text default null, p_aciklama text default null,
  p_haric uuid default null
) returns setof ozel.soru_satirlari
language sql stable security invoker
set search_path = ''
as $$
  select * from ozel.benzer_sorular(p_ders, p_kategori, p_konu, p_yayinevi, p_aciklama, p_haric)
$$;
revoke execute on function public.benzer_sorular(text, text, text, text, text, uuid) from public, anon, authenticated, service_role;
grant execute on function public.benzer_sorular(text, text, text, text, text, uuid) to authenticated;
