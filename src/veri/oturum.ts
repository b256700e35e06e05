// The session as the data layer sees it: started with the app (`oturumuBaslat`), followed by the router
// (`useOturum`), ended by `cikisYap`. Every query and mutation function asks `oturumluIstek()` for
// the client: without a session it throws before anything is sent, so nothing loads again after
// signing out, whichever screen is still drawn. `oturumuIzle` (started by VeriSaglayici) makes a change
// of user, or signing out from anywhere, drop every query. The cache lives in memory only: the session
// is the one thing the app keeps across runs.
//   const { db, benimId } = oturumluIstek();
//   veriyiAl(await db.from('kaydedilenler').insert({ gonderi: soruId, kullanici: benimId }));
import type { Session } from '@supabase/supabase-js';
import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { istemci, mevcutKullaniciId, mevcutOturum, oturumuGeriYukle, yeniIstemciKur, type VeriIstemcisi } from '../backend/istemci';

export function oturumluIstek(): { db: VeriIstemcisi; benimId: string } {
  const benimId = mevcutKullaniciId();
  if (!benimId) throw new Error('Oturum açık değil.');
  return { db: istemci(), benimId };
}

/**
 * At start: a freshly built backend client (one whose start failed stays failed, so a retry needs a new
 * one) restores the stored session.
 */
export async function oturumuBaslat(): Promise<void> {
  yeniIstemciKur();
  const { error } = await istemci().auth.initialize();
  if (error) throw error;
  await oturumuGeriYukle();
}

/** The session the router decides by: the latest authentication event's, or until one arrives, the client's. */
export function useOturum(): Session | null {
  const [oturum, setOturum] = useState<Session | null>(mevcutOturum);
  useEffect(() => {
    const { data } = istemci().auth.onAuthStateChange((_olay, yeni) => setOturum(yeni));
    return () => data.subscription.unsubscribe();
  }, []);
  return oturum;
}

/** Cancels every load and empties the cache. */
export async function oturumVerileriniBirak(qc: QueryClient): Promise<void> {
  await qc.cancelQueries();
  qc.clear();
}

export function oturumuIzle(qc: QueryClient): () => void {
  let sahip = mevcutKullaniciId();
  const { data } = istemci().auth.onAuthStateChange((_olay, oturum) => {
    const kullanici = oturum?.user.id ?? null;
    if (kullanici === sahip) return;
    const onceki = sahip;
    sahip = kullanici;
    // The first sign-in of a run finds nothing to drop.
    if (onceki !== null) void oturumVerileriniBirak(qc);
  });
  return () => data.subscription.unsubscribe();
}

/** Ends the session; `oturumuIzle` then drops what the layer held for the user. */
export async function cikisYap(): Promise<void> {
  const { error } = await istemci().auth.signOut();
  if (error) throw error;
}

/** The signed-in user's id, as screens compare it with authors; empty without a session. */
export function useBenimId(): string {
  return useOturum()?.user.id ?? '';
}
