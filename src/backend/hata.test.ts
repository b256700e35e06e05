/*
 * Pins the wording of backend failures, first the bare text from `hataMetni`, then the full
 * message `hataMesaji` builds around it. The inputs mix real error objects with plain `{ message,
 * code }` ones, because both kinds have to be understood.
 */
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';
import { BAGLANTI_YOK, BILINMEYEN_HATA, CevrimdisiHatasi, hataMesaji, hataMetni } from './hata';

// The row with status 0 carries a message that matches no network pattern, so only its name and
// status lead to BAGLANTI_YOK. An empty message falls through to the error's name, or to
// BILINMEYEN_HATA for a plain object.
it.each([
  ['the browser through supabase-js', { message: 'TypeError: Failed to fetch', details: '', hint: '', code: '' }, BAGLANTI_YOK],
  ['React Native', new TypeError('Network request failed'), BAGLANTI_YOK],
  ['Node', { message: 'TypeError: fetch failed', code: '' }, BAGLANTI_YOK],
  ['Safari', new TypeError('Load failed'), BAGLANTI_YOK],
  ['the auth client without a status', new AuthRetryableFetchError('Beklenmeyen yanıt', 0), BAGLANTI_YOK],
  // A service that answered keeps its own words, whatever they are.
  ['the auth client on a 503', new AuthRetryableFetchError('Service Unavailable', 503), 'Service Unavailable'],
  ['the auth service', new AuthApiError('Token has expired or is invalid', 403, 'otp_expired'), 'Token has expired or is invalid'],
  ['the database', { message: 'duplicate key value violates unique constraint "x"', code: '23505' }, 'duplicate key value violates unique constraint "x"'],
  ['an error without a message', new RangeError(''), 'RangeError'],
  ['an answer without a message', { message: '', details: null, hint: null, code: '' }, BILINMEYEN_HATA],
  ['a plain value', 'çöktü', 'çöktü'],
])('a failure of %s reads %p', (_kaynak, hata, beklenen) => {
  expect(hataMetni(hata)).toBe(beklenen);
});

// The offline refusal drops the prefix; the other two keep it, one before the reworded network
// failure and one before the service's own words.
it.each([
  [new CevrimdisiHatasi(), 'Çevrimdışıyken gönderilemez.'],
  [new TypeError('Network request failed'), `Puan verilemedi: ${BAGLANTI_YOK}`],
  [{ message: 'puan tablosu kilitli' }, 'Puan verilemedi: puan tablosu kilitli'],
])('the message of a failed write %p is %p', (hata, beklenen) => {
  expect(hataMesaji('Puan verilemedi: ', hata)).toBe(beklenen);
});
