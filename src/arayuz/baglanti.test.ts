import { acilacakAdres } from './baglanti';

it.each([
  ['ornek.com/kitap', 'https://ornek.com/kitap'],
  ['  http://ornek.com  ', 'http://ornek.com'],
  ['https://ornek.com/a?b=1', 'https://ornek.com/a?b=1'],
  // the scheme test is case-sensitive, as the link's beginning is compared as typed
  ['HTTPS://ornek.com', 'https://HTTPS://ornek.com'],
  ['Http://ornek.com', 'https://Http://ornek.com'],
  ['ornek com', null],
  // no host holds a space or a percent sign, though browsers would write one encoded
  ['a b', null],
  ['https://a b/kitap', null],
  ['http://a%20b', null],
  ['ornek.com/a b', 'https://ornek.com/a b'],
  ['', null],
  ['   ', null],
  ['http://[yanlis', null],
  ['https://:80', null],
])('%j opens as %p', (baglanti, beklenen) => {
  expect(acilacakAdres(baglanti)).toBe(beklenen);
});
