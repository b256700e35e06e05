// The query language's corners: quoting, escapes, nesting and negation.
import { YanitHatasi } from './hatalar';
import { secimiCoz, siralamaCoz, ustFiltreCoz } from './sorgu-cozumleyici';

describe('filters', () => {
  // Outside or/and a value is everything after the operator's dot, so further dots and commas
  // belong to it. The third case reaches the parser as "d\"e" and must lose its backslash.
  it.each([
    ['a value with dots and commas outside or', ['baglanti', 'eq.https://a.b/c,d'], { kolon: 'baglanti', op: 'eq', deger: 'https://a.b/c,d' }],
    ['not before the operator', ['durum', 'not.eq.onayli'], { kolon: 'durum', op: 'eq', degil: true, deger: 'onayli' }],
    ['in with quoted commas, parentheses and escapes', ['konu', 'in.("a,b","(c)","d\\"e",f)'], { op: 'in', deger: ['a,b', '(c)', 'd"e', 'f'] }],
    ['an empty in list', ['id', 'in.()'], { op: 'in', deger: [] }],
  ])('%s', (_ad, [anahtar, deger], beklenen) => {
    // toMatchObject compares only the named fields, so each case states just what it is about.
    expect(ustFiltreCoz(anahtar!, deger!)).toMatchObject(beklenen);
  });

  // Three levels deep: the negation must land on the innermost or group alone, the asterisks stay
  // as written, and the comma inside "x,y" must not split the list.
  it('reads nested and/or/not trees with quoted values', () => {
    expect(ustFiltreCoz('or', '(kaynak_adi.ilike."*a,b*",and(tur.eq.soru,not.or(durum.eq.x,konu.is.null)),konu.in.("x,y",z))')).toEqual({
      tur: 'grup',
      baglac: 'or',
      degil: false,
      kosullar: [
        { tur: 'filtre', kolon: 'kaynak_adi', degil: false, op: 'ilike', deger: '*a,b*' },
        {
          tur: 'grup',
          baglac: 'and',
          degil: false,
          kosullar: [
            { tur: 'filtre', kolon: 'tur', degil: false, op: 'eq', deger: 'soru' },
            {
              tur: 'grup',
              baglac: 'or',
              degil: true,
              kosullar: [
                { tur: 'filtre', kolon: 'durum', degil: false, op: 'eq', deger: 'x' },
                { tur: 'filtre', kolon: 'konu', degil: false, op: 'is', deger: 'null' },
              ],
            },
          ],
        },
        { tur: 'filtre', kolon: 'konu', degil: false, op: 'in', deger: ['x,y', 'z'] },
      ],
    });
  });

  // Several of these look almost right. '(a.eq.1))' loses its outer pair and then closes a
  // parenthesis that was never opened; 'in.(x(y),z)' is balanced but has bare parentheses inside
  // an item.
  it.each([
    ['or', '(a.eq.1'],
    ['or', 'a.eq.1'],
    ['or', '(a.eq."1)'],
    ['or', '(a.eq.1))'],
    ['or', '()'],
    ['and', '(a)'],
    ['a', 'eq'],
    ['a', 'between.1'],
    ['a b', 'eq.1'],
    ['a', 'in.(x'],
    ['a', 'in.(x(y),z)'],
    ['a', 'is.nothing'],
  ])('refuses %s=%s with a parse error', (anahtar, deger) => {
    expect(() => ustFiltreCoz(anahtar, deger)).toThrow(YanitHatasi);
  });
});

describe('select and order', () => {
  // Of the two marks after profiller, inner sets the flag and the other becomes the hint.
  it('strips whitespace outside quotes and reads aliases, hints and !inner', () => {
    expect(secimiCoz(' id , yazar:profiller!gonderiler_ekleyen_fkey!inner( kullanici_adi ,rol), bildirimler(*)')).toEqual([
      { tur: 'kolon', ad: 'id' },
      { tur: 'gomulu', ad: 'profiller', takma: 'yazar', ipucu: 'gonderiler_ekleyen_fkey', ic: true, ogeler: [{ tur: 'kolon', ad: 'kullanici_adi' }, { tur: 'kolon', ad: 'rol' }] },
      { tur: 'gomulu', ad: 'bildirimler', ic: false, ogeler: [{ tur: 'yildiz' }] },
    ]);
  });

  // 'id,' leaves an empty last item. 'a::text' and 'x:y:z' are cut at the first colon, so a colon
  // remains in the name. 'p!a!b(c)' gives two hints where one is allowed.
  it.each(['id,', 'a(b', 'a)b', 'a::text', 'x:y:z', 'p!a!b(c)'])('refuses select=%s', (metin) => {
    expect(() => secimiCoz(metin)).toThrow(YanitHatasi);
  });

  it('reads several orders with directions and null placement', () => {
    expect(siralamaCoz('a.desc.nullslast,b,c.nullsfirst')).toEqual([
      { kolon: 'a', azalan: true, bosluklar: 'last' },
      { kolon: 'b', azalan: false },
      { kolon: 'c', azalan: false, bosluklar: 'first' },
    ]);
    // A direction may stand only directly after the column; the second modifier can only place
    // nulls.
    expect(() => siralamaCoz('a.desc.asc')).toThrow(YanitHatasi);
  });
});
