// Draws the small demo photos of seed.sql (geometric figures on paper-coloured ground) as PNG files
// under supabase/tohum/fotograflar/<object path>. Run again only when the set changes:
//   npx tsx supabase/tohum/fotograflari-uret.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

const GENISLIK = 320;
const YUKSEKLIK = 200;

type Renk = [number, number, number];
type Sekil = (x: number, y: number) => boolean;

/**
 * Each entry is the CRC-32 remainder of one byte value, low bit first. For n = 128, seven shifts
 * bring c to 1 and the eighth step yields 0xedb88320. XOR gives signed 32-bit results, so `>>> 0`
 * makes the entry unsigned.
 */
const crcTablosu = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(veri: Buffer): number {
  let c = 0xffffffff;
  for (const bayt of veri) c = crcTablosu[(c ^ bayt) & 0xff] ^ (c >>> 8);
  // Without `>>> 0` the result could be negative, and writeUInt32BE in `parca` would throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts only `veri`, while the checksum covers the type name and the data. An
 * empty chunk such as IEND therefore still carries a CRC.
 */
function parca(tur: string, veri: Buffer): Buffer {
  const uzunluk = Buffer.alloc(4);
  uzunluk.writeUInt32BE(veri.length);
  const govde = Buffer.concat([Buffer.from(tur, 'ascii'), veri]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(govde));
  return Buffer.concat([uzunluk, govde, crc]);
}

function png(sekil: Sekil, renk: Renk): Buffer {
  // Each row has one filter byte before its pixels, 961 bytes in all. Buffer.alloc zeroes it,
  // which means "no filter".
  const satirlar = Buffer.alloc((GENISLIK * 3 + 1) * YUKSEKLIK);
  for (let y = 0; y < YUKSEKLIK; y += 1) {
    const bas = y * (GENISLIK * 3 + 1);
    for (let x = 0; x < GENISLIK; x += 1) {
      const izgara = x % 20 === 0 || y % 20 === 0;
      const [r, g, b]: Renk = sekil(x, y) ? renk : izgara ? [214, 222, 235] : [250, 248, 240];
      // The extra 1 skips the filter byte: pixel x = 2, y = 1 starts at 961 + 1 + 6 = 968.
      satirlar.set([r, g, b], bas + 1 + x * 3);
    }
  }
  const baslik = Buffer.alloc(13);
  baslik.writeUInt32BE(GENISLIK, 0);
  baslik.writeUInt32BE(YUKSEKLIK, 4);
  // 8 bits per channel, colour type 2 (RGB without alpha), then default compression and filtering,
  // no interlacing.
  baslik.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    parca('IHDR', baslik),
    parca('IDAT', deflateSync(satirlar)),
    parca('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Dividing by the hypotenuse turns the value into pixels of distance, so scaling a, b and c
 * together leaves the stroke width unchanged. With 120, -160, -3200 the line runs through (80, 40)
 * and (240, 160), the rectangle's diagonal.
 */
const cizgi = (x: number, y: number, a: number, b: number, c: number) => Math.abs(a * x + b * y + c) / Math.hypot(a, b) < 2;
const cember = (x: number, y: number, cx: number, cy: number, r: number) => Math.abs(Math.hypot(x - cx, y - cy) - r) < 2;

// Object paths as the app writes them: <user id>/<milliseconds>.<ext>, and yorum_ for comment images.
const OGRETMEN = '00000000-0000-4000-a000-000000000003';
const OGRENCI1 = '00000000-0000-4000-a000-000000000004';
const fotograflar: [string, Sekil, Renk][] = [
  [`${OGRETMEN}/1717000000001.png`, (x, y) => cizgi(x, y, 1, 1, -260) || cizgi(x, y, 1, -1, -60) || (y > 168 && y < 172 && x > 60 && x < 260), [32, 64, 121]],
  [`${OGRETMEN}/1717000000002.png`, (x, y) => cember(x, y, 160, 100, 70) || cizgi(x, y, 0, 1, -100), [183, 28, 28]],
  [`${OGRENCI1}/1717000000003.png`, (x, y) => (x > 80 && x < 240 && (Math.abs(y - 40) < 2 || Math.abs(y - 160) < 2)) || (y > 40 && y < 160 && (Math.abs(x - 80) < 2 || Math.abs(x - 240) < 2)) || cizgi(x, y, 120, -160, -3200), [46, 125, 50]],
  [`${OGRENCI1}/yorum_1717000000004.png`, (x, y) => Math.abs(y - (100 - 0.004 * (x - 160) ** 2)) < 2 || Math.abs(x - 160) < 1 || Math.abs(y - 100) < 1, [106, 27, 154]],
];

const kok = path.join(__dirname, 'fotograflar');
for (const [nesneYolu, sekil, renk] of fotograflar) {
  const hedef = path.join(kok, nesneYolu);
  // Two photos share each user's folder; `recursive` also keeps an existing folder from raising an
  // error.
  mkdirSync(path.dirname(hedef), { recursive: true });
  writeFileSync(hedef, png(sekil, renk));
}
