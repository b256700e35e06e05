// Jest globalTeardown: stops the cluster of kuresel-kurulum.ts and removes its directory.
import { rm } from 'node:fs/promises';

import { kumeDurdur } from './postgres';

export default async function kuresselKapanis(): Promise<void> {
  const dizin = process.env.KAVRELA_TEST_PG_DIZINI;
  if (!dizin) return;
  await kumeDurdur(dizin).catch(() => undefined);
  await rm(dizin, { recursive: true, force: true });
  delete process.env.KAVRELA_TEST_PG_DIZINI;
}
