// Every data request is one transaction as the caller's database role, with its claims visible to
// policies through request.jwt.claims, as on the platform. The response's row count starts at 0, and
// no plan may reuse an embedded list for rows that share it: each use must be counted.
import type { SqlYurutucu } from './gocler';
import type { Kimlik } from './istek-kimligi';
import { SATIR_SAYACI } from './sql-uretici';
import type { Veritabani } from './veritabani';

export function rolIle<T>(db: Veritabani, kimlik: Kimlik, saltOkunur: boolean, is: (y: SqlYurutucu) => Promise<T>): Promise<T> {
  return db.islem(
    async (y) => {
      await y.query(
        `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
                set_config('search_path', 'public, extensions', true), set_config('TimeZone', 'UTC', true),
                set_config('${SATIR_SAYACI}', '0', true), set_config('enable_memoize', 'off', true)`,
        [kimlik.rol, JSON.stringify(kimlik.iddialar)],
      );
      return is(y);
    },
    { saltOkunur },
  );
}
