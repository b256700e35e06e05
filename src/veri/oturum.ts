// The session as the data layer sees it: started with the app (`oturumuBaslat`), begun by the sign-in
// and registration screens (`useKodIste`, `useGirisYap`), followed by the router (`useOturum`), ended
// by `cikisYap`. Every query and mutation function asks `oturumluIstek()` for the client: without a
// session it throws before anything is sent, so nothing loads again after signing out, whichever
// screen is still drawn; the user's own figures and lists ask `oturumVarsa()` and read as empty then.
// `oturumuIzle` (started by VeriSaglayici) makes a change of user, or signing out from anywhere, drop
// every query. The cache lives in memory only: the session is the one thing the app keeps across runs.
//   const { db, benimId } = oturumluIstek();
//   veriyiAl(await db.from('kaydedilenler').insert({ gonderi: soruId, kullanici: benimId }));
//   kodIste.mutate({ eposta }, { onSuccess: …, onError: … });   // on the sign-in screen
import type { Session } from '@supabase/supabase-js';
import { useMutation, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { istemci, mevcutKullaniciId, mevcutOturum, oturumuGeriYukle, yeniIstemciKur, type VeriIstemcisi } from '../backend/istemci';

export interface OturumluIstek {
  db: VeriIstemcisi;
  benimId: string;
}

/** Whether a session is held now, for what must decide before the first authentication event. */
export function oturumAcikMi(): boolean {
  return mevcutOturum() !== null;
}

/** The client and the signed-in user, or null without a session. */
export function oturumVarsa(): OturumluIstek | null {
  const benimId = mevcutKullaniciId();
  return benimId ? { db: istemci(), benimId } : null;
}

export function oturumluIstek(): OturumluIstek {
  const istek = oturumVarsa();
  if (!istek) throw new Error('Oturum açık değil.');
  return istek;
}

export interface KodIstegi {
  /** Trimmed, in the letter case the user typed. */
  eposta: string;
  /** Registration: the service may create the user, with the role the invite check reported. */
  yeniHesap?: { rol: string; davetKodu: string };
}

async function kodIste({ eposta, yeniHesap }: KodIstegi): Promise<void> {
  const { error } = await istemci().auth.signInWithOtp({
    email: eposta,
    options: yeniHesap
      ? // The server takes the role from the invite itself; `rol` travels only as the check reported it.
        { shouldCreateUser: true, data: { rol: yeniHesap.rol, davet_kodu: yeniHesap.davetKodu } }
      : { shouldCreateUser: false },
  });
  if (error) throw error;
}

/** Asks the service to e-mail a one-time code. */
export function useKodIste() {
  return useMutation({ mutationFn: kodIste });
}

/** The e-mailed code, or the review account's password. */
export type Giris = { eposta: string; kod: string } | { eposta: string; parola: string };

async function girisYap(giris: Giris): Promise<void> {
  const { error } =
    'parola' in giris
      ? await istemci().auth.signInWithPassword({ email: giris.eposta, password: giris.parola })
      : await istemci().auth.verifyOtp({ email: giris.eposta, token: giris.kod, type: 'email' });
  if (error) throw error;
}

/** Signs in; the session then reaches the router through the authentication events. */
export function useGirisYap() {
  return useMutation({ mutationFn: girisYap });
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
