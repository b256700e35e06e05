// Jest globalSetup: one throw-away PostgreSQL 15 cluster for the run, with the template database
// that every test file copies (see postgres.ts).
import { kumeBaslat, sablonuHazirla } from './postgres';

export default async function kuresselKurulum(): Promise<void> {
  const kume = await kumeBaslat();
  process.env.KAVRELA_TEST_PG = kume.adres;
  process.env.KAVRELA_TEST_PG_DIZINI = kume.dizin;
  try {
    await sablonuHazirla(kume.adres);
  } catch (hata) {
    await import('./kuresel-kapanis').then((m) => m.default());
    throw hata;
  }
}
