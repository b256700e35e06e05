// Invite codes: the check a newcomer's code passes before registration (anybody may ask, no session is
// needed), and an administrator's own codes with the making of a new one. The backend makes the code
// and has the last word on who may make one; a refusal is an answer (`basarili` false), not a failure.
//   davetDenetle.mutate(kod, { onSuccess: (kontrol) => kontrol.gecerli ? … kontrol.rol : mesaj(kontrol.sebep) });
//   const kodlar = useDavetKodlarim(yoneticiMi);   // data: the code rows, in the backend's order
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { veriyiAl } from '../backend/hata';
import { istemci } from '../backend/istemci';
import { bayrak, satirMi, type Satir } from '../backend/satir';
import { oturumluIstek, oturumVarsa } from './oturum';
import { araliklarla } from './sayfalar';

export const davetAnahtarlari = {
  hepsi: ['davet'] as const,
  kodlarim: ['davet', 'kodlarim'] as const,
};

export type DavetKontrolu = { gecerli: true; rol: string } | { gecerli: false; sebep: string };

/** The invite check's answer, or a thrown error when it lacks what the screen must read. */
export function davetKontrolunuOku(sonuc: unknown): DavetKontrolu {
  if (!satirMi(sonuc) || typeof sonuc.gecerli !== 'boolean') throw new Error('Davet kodu denetlenemedi.');
  if (sonuc.gecerli === true) {
    if (typeof sonuc.rol !== 'string') throw new Error('Davet kodunun rolü okunamadı.');
    return { gecerli: true, rol: sonuc.rol };
  }
  if (typeof sonuc.sebep !== 'string') throw new Error('Davet kodu reddedildi.');
  return { gecerli: false, sebep: sonuc.sebep };
}

/** Whether an invite code may be used now, and for which role; the code goes as typed. */
export function useDavetDenetle() {
  return useMutation({
    mutationFn: async (girilenKod: string) =>
      davetKontrolunuOku(veriyiAl(await istemci().rpc('davet_kodu_kontrol', { girilen_kod: girilenKod }))),
  });
}

/** The codes the user made; loaded only while `etkin`. */
export function useDavetKodlarim(etkin: boolean) {
  return useQuery({
    queryKey: davetAnahtarlari.kodlarim,
    queryFn: ({ signal }) => {
      const oturum = oturumVarsa();
      return oturum ? araliklarla(signal, () => oturum.db.rpc('davet_kodlarim')) : [];
    },
    enabled: etkin,
  });
}

export interface DavetKoduIstegi {
  rol: 'ogrenci' | 'ogretmen';
  limit: number;
  /** ISO 8601 in UTC. */
  sonKullanim: string;
}

/** The backend's answer is the result: `basarili`, and `kod` and `rol`, or `sebep`. A made code is listed at once. */
export function useDavetKoduUret() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: async ({ rol, limit, sonKullanim }: DavetKoduIstegi): Promise<Satir> => {
      const sonuc: unknown = veriyiAl(
        await oturumluIstek().db.rpc('davet_kodu_uret', {
          p_rol: rol,
          p_kullanim_limiti: limit,
          p_son_kullanim_tarihi: sonKullanim,
        }),
      );
      return satirMi(sonuc) ? sonuc : {};
    },
    onSuccess: (sonuc) => {
      if (bayrak(sonuc, 'basarili')) void qc.invalidateQueries({ queryKey: davetAnahtarlari.kodlarim });
    },
  });
}
