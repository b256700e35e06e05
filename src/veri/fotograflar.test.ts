/*
 * Checks how a photo's storage name is built from user id, prefix, time and file path, without
 * uploading anything.
 */
import { nesneYolu, uzanti } from './fotograflar';

describe('object names', () => {
  it.each([
    ['file:///data/cache/ImageManipulator/3f2a.jpg', 'jpg'],
    ['file:///a.b/c/foto.jpeg', 'jpeg'],
    ['/tmp/kirpik.PNG', 'PNG'],
    // the web cropper gives blob: addresses, whose dots belong to the host, not to a file name
    ['blob:http://127.0.0.1:8081/5a1e-44c2', 'jpg'],
    ['file:///cache/adsiz', 'jpg'],
    ['file:///cache/nokta.', 'jpg'],
  ])('%s has the extension %s', (yol, beklenen) => {
    // Only the part after the last slash counts, so `/a.b/c/foto.jpeg` gives `jpeg`; a missing or
    // trailing dot falls back to `jpg`, and case is kept.
    expect(uzanti(yol)).toBe(beklenen);
  });

  it('put each photo in its user folder, named by the millisecond, comment images with their prefix', () => {
    const kullanici = '7d4c1a6e-0000-4000-8000-000000000001';
    // The time is an argument, so the names are exact; one millisecond or the prefix is enough to
    // tell two apart.
    const adlar = [
      nesneYolu(kullanici, '/', 1718000000000, 'file:///c/a.jpg'),
      nesneYolu(kullanici, '/', 1718000000001, 'file:///c/a.jpg'),
      nesneYolu(kullanici, '/yorum_', 1718000000000, 'file:///c/a.jpg'),
      nesneYolu('baska', '/', 1718000000000, 'file:///c/a.jpg'),
    ];
    expect(adlar).toEqual([
      `${kullanici}/1718000000000.jpg`,
      `${kullanici}/1718000000001.jpg`,
      `${kullanici}/yorum_1718000000000.jpg`,
      'baska/1718000000000.jpg',
    ]);
  });
});
