/*
 * Checks the pure rules behind the profile screen without drawing anything: trust level, invite
 * state, limit parsing and expiry dates. Times are passed in as fixed values, so the results do
 * not depend on when the tests run. Only the time zone cases leave the process, each running a
 * small script under its own TZ.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import {
  davetDurumu,
  davetRolKelimesi,
  gunMetni,
  kullanimLimitiOku,
  secilebilirGunler,
  varsayilanSonGun,
} from './profil_ekrani_davet';
import { guvenSeviyesi } from './profil_ekrani_guven';

/**
 * Two levels up from this folder. The child process runs there, because its script imports by a
 * path relative to that folder and the tsx binary is looked up below it.
 */
const KOK = path.resolve(__dirname, '../..');

describe('trust level from katki_sayisi', () => {
  it.each([
    [0, 'yeni'],
    [4, 'yeni'],
    [5, 'aktif'],
    [19, 'aktif'],
    [20, 'guvenilir'],
    [500, 'guvenilir'],
  ])('%i contributions give %s', (katki, beklenen) => {
    expect(guvenSeviyesi(katki)).toBe(beklenen);
  });
});

describe('invite state badge', () => {
  const simdi = new Date('2025-06-10T12:00:00Z');
  const gecmis = new Date('2025-06-01T20:59:59Z');
  const gelecek = new Date('2025-07-01T20:59:59Z');
  // The rows pin the order of the checks: active wins over spent uses and a past date, spent uses
  // win over a past date, and "Pasif" is what remains. With 0 of 0 the comparison 0 >= 0 already
  // gives "Doldu".
  it.each([
    ['active with its uses spent', { aktif: true, kullanimSayisi: 30, kullanimLimiti: 30, sonKullanim: gecmis }, 'Aktif'],
    ['full and expired', { aktif: false, kullanimSayisi: 30, kullanimLimiti: 30, sonKullanim: gecmis }, 'Doldu'],
    ['expired with uses left', { aktif: false, kullanimSayisi: 3, kullanimLimiti: 30, sonKullanim: gecmis }, 'Süresi geçti'],
    ['future with uses left', { aktif: false, kullanimSayisi: 3, kullanimLimiti: 30, sonKullanim: gelecek }, 'Pasif'],
    ['no expiry, uses left', { aktif: false, kullanimSayisi: 3, kullanimLimiti: 30, sonKullanim: null }, 'Pasif'],
    ['0/0 when both counts are absent', { aktif: false, kullanimSayisi: 0, kullanimLimiti: 0, sonKullanim: null }, 'Doldu'],
  ])('%s', (_ad, kod, beklenen) => {
    expect(davetDurumu(kod, simdi)).toBe(beklenen);
  });
});

describe('usage limit text', () => {
  it.each([
    [' 12 ', 12],
    ['30', 30],
    ['0', null],
    ['-1', null],
    ['abc', null],
    ['12a', null],
    ['1.5', null],
    ['', null],
    ['   ', null],
  ])('%j reads as %p', (metin, beklenen) => {
    expect(kullanimLimitiOku(metin)).toBe(beklenen);
  });
});

describe('expiry day', () => {
  // The test process has one fixed time zone; each zone needs its own process.
  function zamanDilimindeSonAn(tz: string, [yil, ay, gun]: readonly number[]): string {
    // The date is built inside the child, so year, month and day are read in the zone under test.
    // Starting from 9:30 shows that the time of day is dropped.
    const betik = `import { sonKullanimAni } from './src/ekranlar/profil_ekrani_davet';
      process.stdout.write(sonKullanimAni(new Date(${yil}, ${ay}, ${gun}, 9, 30)));`;
    return execFileSync(path.join(KOK, 'node_modules/.bin/tsx'), ['-e', betik], { cwd: KOK, env: { ...process.env, TZ: tz } }).toString();
  }

  // Months count from 0, so [2025, 6, 4] is 4 July. New York is then four hours behind UTC, which
  // puts 23:59:59 local at 03:59:59 on 5 July; Kolkata, five and a half hours ahead, lands on
  // 18:29:59 the same day.
  it.each([
    ['Europe/Istanbul', [2025, 2, 5], '2025-03-05T20:59:59.000Z'],
    ['America/New_York', [2025, 6, 4], '2025-07-05T03:59:59.000Z'],
    ['Asia/Kolkata', [2025, 11, 31], '2025-12-31T18:29:59.000Z'],
  ] as const)('in %s the day ends at 23:59:59 local, written in UTC', (tz, gun, beklenen) => {
    expect(zamanDilimindeSonAn(tz, gun)).toBe(beklenen);
  });

  it('shows the day without leading zeros and the role word', () => {
    expect(gunMetni(new Date(2025, 2, 5, 23, 59))).toBe('5.3.2025');
    // An unknown or empty role reads as the student word.
    expect([davetRolKelimesi('ogretmen'), davetRolKelimesi('ogrenci'), davetRolKelimesi('')]).toEqual(['Öğretmen', 'Öğrenci', 'Öğrenci']);
  });

  it('defaults to a week ahead and offers today to a year ahead', () => {
    const simdi = new Date(2025, 0, 10, 15, 30);
    expect(varsayilanSonGun(simdi).getTime() - simdi.getTime()).toBe(604_800_000);
    const { ilk, son } = secilebilirGunler(simdi);
    // The range starts at midnight, not at 15:30, so today itself can be chosen.
    expect(ilk).toEqual(new Date(2025, 0, 10));
    expect(son.getTime() - simdi.getTime()).toBe(31_536_000_000);
  });
});
