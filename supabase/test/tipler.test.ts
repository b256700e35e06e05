// The app's `Database` type is generated from the migrations; a migration without a regenerated type
// fails here.
import { readFile } from 'node:fs/promises';
import { veritabaniTipleri } from '../../scripts/tip-uretici';
import { TIP_DOSYASI } from '../../scripts/tipleri-uret';
import { pgYurutucu, ustKullaniciOlarak, yeniVeritabani } from '../../test-destek/postgres';

it('src/backend/veritabani.ts is what the migrations generate', async () => {
  const db = await yeniVeritabani();
  try {
    const uretilen = await ustKullaniciOlarak(db.url, (baglanti) => veritabaniTipleri(pgYurutucu(baglanti)));
    const kayitli = await readFile(TIP_DOSYASI, 'utf8');
    if (uretilen !== kayitli) {
      throw new Error('src/backend/veritabani.ts does not match supabase/migrations: run `npm run tipler` and commit the file.');
    }
  } finally {
    await db.kapat();
  }
});
