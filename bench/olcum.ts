// What the benchmarks share: percentiles and a throw-away PostgreSQL cluster removed afterwards.
import { rm } from 'node:fs/promises';

import { kumeBaslat, kumeDurdur, type CalisanKume } from '../test-destek/postgres';

export function yuzdelik(sureler: readonly number[], oran: number): number {
  const sirali = [...sureler].sort((a, b) => a - b);
  return sirali[Math.min(sirali.length - 1, Math.floor(oran * sirali.length))] ?? Number.NaN;
}

export const ms = (n: number, genislik = 7) => (Number.isFinite(n) ? n.toFixed(1) : '—').padStart(genislik);

/** Runs `is` on a fresh cluster with the given server settings, then stops and deletes the cluster. */
export async function kumeyleCalis<T>(ayarlar: Record<string, string>, is: (kume: CalisanKume) => Promise<T>): Promise<T> {
  const kume = await kumeBaslat(ayarlar);
  try {
    return await is(kume);
  } finally {
    await kumeDurdur(kume.dizin).catch(() => undefined);
    await rm(kume.dizin, { recursive: true, force: true });
  }
}
