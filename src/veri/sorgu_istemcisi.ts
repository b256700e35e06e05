// The app's one QueryClient, which holds all server state, and its rules:
// - a failed read is not retried here (supabase-js retries reads that fail on the network itself) and
//   nothing reloads on window focus: screens load when they open, and after what they change;
// - writes are never queued while offline: the mutation cache refuses each one at once with
//   `CevrimdisiHatasi`, before its optimistic change, and the screen shows it through `hataMesaji`;
// - the online state comes from NetInfo on devices and from the browser's events on the web; back
//   online, the queries on screen load again.
//   const qc = useQueryClient();   // in hooks; module code and tests use sorguIstemcisi()
import {
  MutationCache,
  onlineManager,
  QueryClient,
  useMutation,
  useMutationState,
  useQueryClient,
  type MutationKey,
  type QueryKey,
  type UseMutationOptions,
} from '@tanstack/react-query';
import { useMemo, useSyncExternalStore } from 'react';
import { useHalaGosteriliyor } from '../arayuz/hala_gosteriliyor';
import { CevrimdisiHatasi } from '../backend/hata';
import { baglantiyiDinle } from './baglanti_dinleyici';

export function sorguIstemcisiOlustur(): QueryClient {
  return new QueryClient({
    mutationCache: new MutationCache({
      onMutate: () => {
        if (!onlineManager.isOnline()) throw new CevrimdisiHatasi();
      },
    }),
    defaultOptions: {
      queries: { retry: false, refetchOnWindowFocus: false },
      mutations: { networkMode: 'always' },
    },
  });
}

let gecerli: QueryClient | null = null;

export function sorguIstemcisi(): QueryClient {
  gecerli ??= sorguIstemcisiOlustur();
  return gecerli;
}

/** Tests give every case a fresh client. */
export function sorguIstemcisiKur(yeni: QueryClient): void {
  gecerli = yeni;
}

export function cevrimiciDurumunuIzle(): void {
  onlineManager.setEventListener(baglantiyiDinle);
}

export function useCevrimici(): boolean {
  return useSyncExternalStore(
    (dinleyici) => onlineManager.subscribe(dinleyici),
    () => onlineManager.isOnline(),
  );
}

/** What a screen hands to a write for its own words: the message of a failure, what follows success. */
export interface YazmaSecenegi {
  onSuccess?: () => void;
  onError?: (hata: Error) => void;
}

/**
 * Whether a write with this key is in flight, known at the moment of a tap (the hook's `isPending`
 * is drawn a little later): toggles ignore taps while their last change has not answered.
 */
export function suruyorMu(qc: QueryClient, mutationKey: MutationKey): boolean {
  return qc.isMutating({ mutationKey, exact: true }) > 0;
}

/** The variables of a write on one row of a list: the row's id, and whatever else the write needs. */
export interface SatirDegiskeni {
  id: string;
}

const satirKimligi = (degisken: unknown) => (degisken as SatirDegiskeni).id;

/**
 * A write on one row of a list at a time, several rows in flight at once (approve, dismiss, delete):
 * `islemdekiler` holds the ids in flight, whose cards show a spinner; a tap on a row already in flight
 * is ignored; the screen's words run for every call (`mutate` keeps only the latest call's), and not
 * once the screen has closed.
 *   const { yaz, islemdekiler } = useSatirYazimi({ mutationKey: ['moderasyon', 'durum'], mutationFn, onSuccess });
 *   yaz({ id, durum }, { onError: (hata) => mesaj(hataMesaji('İşlem başarısız: ', hata)) });
 */
export function useSatirYazimi<T extends SatirDegiskeni, B = unknown>(
  secenekler: UseMutationOptions<void, Error, T, B> & { mutationKey: MutationKey },
) {
  const qc = useQueryClient();
  const hala = useHalaGosteriliyor();
  const { mutateAsync } = useMutation(secenekler);
  const { mutationKey } = secenekler;
  const idler = useMutationState({ filters: { mutationKey, status: 'pending' }, select: (m) => satirKimligi(m.state.variables) });
  const islemdekiler: ReadonlySet<string> = useMemo(() => new Set(idler), [idler]);

  const yaz = (degisken: T, secenek?: YazmaSecenegi) => {
    const suruyor = qc.getMutationCache().findAll({ mutationKey, status: 'pending' });
    if (suruyor.some((m) => satirKimligi(m.state.variables) === degisken.id)) return;
    mutateAsync(degisken).then(
      () => {
        if (hala()) secenek?.onSuccess?.();
      },
      (hata: Error) => {
        if (hala()) secenek?.onError?.(hata);
      },
    );
  };
  return { yaz, islemdekiler };
}

/**
 * Loads the queries of these keys again from nothing, for the screens whose every reload starts over
 * from the spinner; resolves once they have answered.
 */
export async function bastanYukle(qc: QueryClient, anahtarlar: readonly QueryKey[]): Promise<void> {
  await Promise.all(anahtarlar.map((queryKey) => qc.resetQueries({ queryKey, exact: true })));
}
