// The one assertion the journeys need beyond Playwright's waits.
import { inspect, isDeepStrictEqual } from 'node:util';

export function esitOlmali<T>(gercek: T, beklenen: T): void {
  if (!isDeepStrictEqual(gercek, beklenen)) throw new Error(`beklenen ${inspect(beklenen)}, gelen ${inspect(gercek)}`);
}
