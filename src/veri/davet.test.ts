/*
 * Checks that a malformed invite answer throws, while a well-formed refusal comes back as a value.
 */
import { davetKontrolunuOku } from './davet';

it.each([
  [null],
  [[]],
  [{ sebep: 'x' }],
  [{ gecerli: 'true', rol: 'ogrenci' }],
  [{ gecerli: true }],
  [{ gecerli: false }],
])('treats the invite answer %j as a failure', (yanit) => {
  expect(() => davetKontrolunuOku(yanit)).toThrow();
});

// An accepted answer's stray `sebep` is dropped, since the reader builds a new object.
it.each([
  [{ gecerli: true, rol: 'ogretmen', sebep: 'okunmaz' }, { gecerli: true, rol: 'ogretmen' }],
  [{ gecerli: false, sebep: 'Kodun süresi dolmuş.' }, { gecerli: false, sebep: 'Kodun süresi dolmuş.' }],
])('reads the invite answer %j', (yanit, okunan) => {
  expect(davetKontrolunuOku(yanit)).toEqual(okunan);
});
