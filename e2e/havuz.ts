// The question pool in the browser: search with Turkish letters in another case, narrow by subject in
// the advanced search, then the weekly highlights, on the demo data.
import type { Page } from 'playwright-core';
import { aramaAlani } from './adimlar';
import { esitOlmali } from './beklenti';
import { incelemeHesabiylaGir, type Yolculuk } from './giris';

/**
 * Holds "ışığı", so neither "IŞIK" nor its Turkish lower case "ışık" is a literal part of this
 * text.
 */
const BILMECE = 'Gündüz uyur, gece uyanır; ışığı olmadan göremezsin. Nedir?';

const AKIS = '/rest/v1/rpc/havuz_sorular';
const kartlar = (sayfa: Page) => sayfa.getByRole('button', { name: / · / });

/**
 * Call it before the action that sends the request and await it afterwards: a response that came
 * earlier is not seen. `parca` is compared with the raw JSON body, so it needs the same spacing,
 * and its closing quote makes the value match to its end.
 */
function akisYaniti(sayfa: Page, parca: string) {
  return sayfa.waitForResponse((yanit) => yanit.url().includes(AKIS) && (yanit.request().postData() ?? '').includes(parca));
}

export const havuzYolculuklari: Yolculuk[] = [
  {
    ad: 'the feed finds a topic typed in capitals, narrows it by subject, and the highlights open',
    async calistir(sayfa, ortam) {
      await incelemeHesabiylaGir(sayfa, ortam);
      await kartlar(sayfa).first().waitFor();

      const arama = akisYaniti(sayfa, '"p_arama":"IŞIK"');
      await aramaAlani(sayfa).fill('IŞIK');
      await arama;
      await sayfa.getByText(BILMECE).waitFor();

      await sayfa.getByRole('button', { name: 'Gelişmiş arama' }).click();
      await sayfa.getByRole('button', { name: 'Ders: Tümü', exact: true }).click();
      const ders = akisYaniti(sayfa, '"p_ders":"Bilmeceler"');
      await sayfa.getByTestId('Ders-Bilmeceler').click();
      // The riddle already shows from the search, so waiting for its text alone could pass before
      // the feed is narrowed.
      await ders;
      await sayfa.getByText(BILMECE).waitFor();
      const etiketler = await kartlar(sayfa).evaluateAll((ogeler) => ogeler.map((oge) => oge.textContent ?? ''));
      // `every` is true for an empty list, so the length is checked too. The labels are read once,
      // without waiting for cards.
      esitOlmali(etiketler.length > 0 && etiketler.every((etiket) => etiket.startsWith('Bilmeceler · ')), true);

      const oneCikanlar = sayfa.waitForResponse((yanit) => yanit.url().includes('/rest/v1/rpc/haftanin_one_cikanlari'));
      await sayfa.getByRole('button', { name: 'Haftanın Öne Çıkanları' }).click();
      esitOlmali((await oneCikanlar).status(), 200);
      await sayfa.getByText('Haftanın Öne Çıkanları', { exact: true }).waitFor();
      await sayfa.getByRole('button', { name: 'Geri' }).click();
      // Going back has to bring the narrowed feed up again.
      await sayfa.getByText(BILMECE).waitFor();
    },
  },
];
