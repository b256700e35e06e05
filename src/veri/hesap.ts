// The signed-in user's own account: the role and the moderator flag, which decide what the screens
// offer; the profile row and the counts of the profile screen; the user's own approved posts. The
// figures and lists read as empty without a session. Counts are counted by the backend (head
// requests), never by fetching the rows. Whatever changes the user's posts, comments or saves
// makes the figures load again (`sayilarDegisti`, `paylasimlarDegisti`), on whichever screen it happened.
//   const rol = useRol();              // data: { rol, moderator }; a failure leaves the student view
//   const profil = useProfil();        // data: { kullaniciAdi, rol, moderator, katkiSayisi }
//   const sayilar = useKatkiSayilari(); // data: { soru, kaynak, paylasim, yorum, kayit }
import { useQuery, type QueryClient } from '@tanstack/react-query';
import { veriyiAl } from '../backend/hata';
import { bayrak, metin, satirMi, tamsayi, type Satir } from '../backend/satir';
import { oturumluIstek, oturumVarsa } from './oturum';
import { say, SAYIM } from './sayim';
import { araliklarla } from './sayfalar';

export const hesapAnahtarlari = {
  hepsi: ['hesap'] as const,
  rol: ['hesap', 'rol'] as const,
  profil: ['hesap', 'profil'] as const,
  sayilar: ['hesap', 'sayilar'] as const,
  paylasimlar: ['hesap', 'paylasimlar'] as const,
};

export interface Rol {
  rol: string;
  moderator: boolean;
}

async function rolGetir(): Promise<Rol> {
  const { db, benimId } = oturumluIstek();
  const satir: unknown = veriyiAl(await db.from('profiller').select('rol, moderator').eq('id', benimId).single());
  if (!satirMi(satir) || typeof satir.rol !== 'string') throw new Error('Profilde rol yok.');
  return { rol: satir.rol, moderator: bayrak(satir, 'moderator') };
}

export function useRol() {
  return useQuery({ queryKey: hesapAnahtarlari.rol, queryFn: rolGetir });
}

export const ogretmenMi = (rol: string | null) => rol === 'ogretmen' || rol === 'yonetici';

/** An approver is an administrator, or a teacher with the moderator flag (a flagged student is not). */
export const onaylayiciMi = (rol: string | null, moderator: boolean) =>
  rol === 'yonetici' || (rol === 'ogretmen' && moderator);

export interface Profil {
  kullaniciAdi: string;
  rol: string;
  moderator: boolean;
  /** Kept by the backend; it decides the trust level. */
  katkiSayisi: number;
}

export const BOS_PROFIL: Profil = { kullaniciAdi: '', rol: '', moderator: false, katkiSayisi: 0 };

async function profilGetir(signal: AbortSignal): Promise<Profil> {
  const oturum = oturumVarsa();
  if (!oturum) return BOS_PROFIL;
  const satir: unknown = veriyiAl(
    await oturum.db
      .from('profiller')
      .select('kullanici_adi, rol, moderator, katki_sayisi')
      .eq('id', oturum.benimId)
      .abortSignal(signal)
      .single(),
  );
  const profil: Satir = satirMi(satir) ? satir : {};
  return {
    kullaniciAdi: metin(profil, 'kullanici_adi'),
    rol: metin(profil, 'rol'),
    moderator: bayrak(profil, 'moderator'),
    katkiSayisi: tamsayi(profil, 'katki_sayisi'),
  };
}

/** The user's profile row; a user without one gets the failure. */
export function useProfil(etkin = true) {
  return useQuery({ queryKey: hesapAnahtarlari.profil, queryFn: ({ signal }) => profilGetir(signal), enabled: etkin });
}

export interface KatkiSayilari {
  /** Approved questions. */
  soru: number;
  /** Approved resources. */
  kaynak: number;
  /** Approved posts of every kind. */
  paylasim: number;
  /** Comments written, on any question. */
  yorum: number;
  /** Saved questions and resources. */
  kayit: number;
}

export const SIFIR_SAYILAR: KatkiSayilari = { soru: 0, kaynak: 0, paylasim: 0, yorum: 0, kayit: 0 };

async function sayilariGetir(signal: AbortSignal): Promise<KatkiSayilari> {
  const oturum = oturumVarsa();
  if (!oturum) return SIFIR_SAYILAR;
  const { db, benimId } = oturum;
  const onaylilar = () => db.from('gonderiler').select('id', SAYIM).eq('ekleyen', benimId).eq('durum', 'onayli');
  const [soru, kaynak, paylasim, yorum, kayit] = await Promise.all([
    say(onaylilar().eq('tur', 'soru').abortSignal(signal)),
    say(onaylilar().eq('tur', 'kaynak').abortSignal(signal)),
    say(onaylilar().abortSignal(signal)),
    say(db.from('yorumlar').select('id', SAYIM).eq('yazan', benimId).abortSignal(signal)),
    say(db.from('kaydedilenler').select('id', SAYIM).eq('kullanici', benimId).abortSignal(signal)),
  ]);
  return { soru, kaynak, paylasim, yorum, kayit };
}

/** Posts that wait for approval or were rejected count nowhere. */
export function useKatkiSayilari() {
  return useQuery({ queryKey: hesapAnahtarlari.sayilar, queryFn: ({ signal }) => sayilariGetir(signal) });
}

/** The user's approved posts, questions and resources together, newest first (undated last). */
export function usePaylasimlarim(etkin: boolean) {
  return useQuery({
    enabled: etkin,
    queryKey: hesapAnahtarlari.paylasimlar,
    queryFn: ({ signal }) => {
      const oturum = oturumVarsa();
      if (!oturum) return [];
      return araliklarla(signal, () =>
        oturum.db
          .from('gonderiler')
          .select('*')
          .eq('ekleyen', oturum.benimId)
          .eq('durum', 'onayli')
          .order('olusturma_tarihi', { ascending: false, nullsFirst: false })
          .order('id'),
      );
    },
  });
}

/** After a save, an unsave, a comment written or deleted: the profile's counts load again. */
export function sayilarDegisti(qc: QueryClient): Promise<void> {
  return qc.invalidateQueries({ queryKey: hesapAnahtarlari.sayilar });
}

/**
 * After an own post was edited (which sends it back to the queue) or deleted: the profile row (its
 * contribution count follows the approved posts), the counts, and the lists that can hold the post.
 */
export async function paylasimlarDegisti(qc: QueryClient): Promise<void> {
  const { profil, sayilar, paylasimlar } = hesapAnahtarlari;
  await Promise.all([profil, sayilar, paylasimlar].map((queryKey) => qc.invalidateQueries({ queryKey })));
}
