// The local backend's periodic clean-up, what a hosted project schedules itself (README): day-old
// unconfirmed users, photos whose post or comment went (through the object store, files included),
// and stale password-guess counts.
import { nesneleriSil, type DepoBaglami } from './depo';
import { PAROLA_PENCERESI } from './kimlik';

export async function temizle(b: DepoBaglami): Promise<void> {
  await b.db.islem(async (y) => {
    await y.query('select ozel.onaysiz_kullanicilari_sil()');
    await y.query(`delete from yerel.parola_yanlislari where ilk_yanlis is null or ilk_yanlis <= now() - ${PAROLA_PENCERESI}`);
  });
  const { rows } = await b.db.islem((y) => y.query<{ ad: string }>('select f as ad from public.silinecek_fotograflar() f'));
  if (rows.length > 0) await nesneleriSil(b, undefined, 'fotograflar', rows.map((r) => r.ad));
}

export interface Temizlik {
  /** Runs it now (after a run under way). */
  simdi(): Promise<void>;
  /** Runs it every `aralikMs` from now on; 0 never. */
  zamanla(aralikMs: number): void;
  /** Stops the schedule and waits for a run under way. */
  durdur(): Promise<void>;
}

/** One run at a time; failures of scheduled runs go to `hataBildir`. */
export function temizlikHazirla(b: DepoBaglami, hataBildir: (hata: unknown) => void): Temizlik {
  let calisan: Promise<void> = Promise.resolve();
  let zamanlayici: NodeJS.Timeout | undefined;
  const simdi = () => {
    calisan = calisan.catch(() => undefined).then(() => temizle(b));
    return calisan;
  };
  return {
    simdi,
    zamanla: (aralikMs) => {
      if (aralikMs <= 0) return;
      zamanlayici = setInterval(() => void simdi().catch(hataBildir), aralikMs);
      zamanlayici.unref();
    },
    durdur: async () => {
      clearInterval(zamanlayici);
      await calisan.catch(() => undefined);
    },
  };
}
