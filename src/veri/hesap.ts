// The signed-in user's own account. The role and the moderator flag decide what the screens offer;
// they are the user's own, so they are kept for offline reading.
//   const rol = useRol();   // data: { rol, moderator }; a failure leaves the student view
import { useQuery } from '@tanstack/react-query';
import { veriyiAl } from '../backend/hata';
import { bayrak, satirMi } from '../backend/satir';
import { oturumluIstek } from './oturum';

export const hesapAnahtarlari = {
  hepsi: ['hesap'] as const,
  rol: ['hesap', 'rol'] as const,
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
