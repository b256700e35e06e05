import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Divider, Menu, Text, useTheme } from 'react-native-paper';
import { bagiDegistir } from '../backend/bag';
import { hataMetni, veriyiAl } from '../backend/hata';
import { istemci, mevcutKullaniciId } from '../backend/istemci';
import { bayrak, kimlik, metin, ondalik, satirlar, tamsayi, type Satir } from '../backend/satir';
import { AgGorseli } from '../arayuz/ag_gorseli';
import { SimgeButon } from '../arayuz/butonlar';
import { useHalaGosteriliyor } from '../arayuz/hala_gosteriliyor';
import { useGezinti } from '../arayuz/gezinti';
import { useMesaj } from '../arayuz/mesaj';
import { useSilmeOnayi } from '../arayuz/onay_diyalogu';
import { usePencere } from '../arayuz/pencere';
import { raporGonderilsinMi, raporSebebiSec, tekrarRaporMu } from '../arayuz/rapor_pencereleri';
import { SIL_KIRMIZI } from '../arayuz/tema';
import { UstCubuk, UstCubukEylemi } from '../arayuz/ust_cubuk';
import { FotoYardimci, useFotoBaglami } from './foto_yardimci';
import { guvenRozeti, rolSimgesi, siniflandirma, zamanFarki } from './ana_ekran_gosterim';
import {
  puanDegisimi,
  puanMetni,
  raporOnayMetni,
  RAPOR_SEBEPLERI,
  yildizDurumlari,
  type PuanBilgisi,
} from './soru_detay_ekrani.hesap';
import { yorumMetniSor } from './soru_detay_ekrani.pencereler';
import {
  ACIK_GRI,
  GRI,
  KOYU_GRI,
  simge,
  useYorumlar,
  YorumBolumu,
  type YorumBaglami,
} from './soru_detay_ekrani.yorumlar';

const AMBER = '#FFA000';
const YESIL = '#43A047';

export interface SoruDetayParametreleri {
  soru?: Satir;
  soruId?: string;
}

function puanBilgisi(satir: Satir): PuanBilgisi {
  return {
    ortalama: ondalik(satir, 'ortalama_puan'),
    sayi: tamsayi(satir, 'puan_sayisi'),
    benim: tamsayi(satir, 'benim_puanim'),
  };
}

const YILDIZ_SIMGESI = { dolu: 'star', yarim: 'star-half', bos: 'star-border' } as const;

function _ortalamaYildizlar(ortalama: number) {
  return (
    <View style={stiller.satir}>
      {yildizDurumlari(ortalama).map((durum, i) => (
        <MaterialIcons key={i} name={YILDIZ_SIMGESI[durum]} size={20} color={AMBER} testID={`ortalama-yildiz-${durum}`} />
      ))}
    </View>
  );
}

export function SoruDetayEkrani({ soru: verilenSoru, soruId: verilenId }: SoruDetayParametreleri) {
  const tema = useTheme();
  const { mesaj } = useMesaj();
  const hala = useHalaGosteriliyor();
  const { ac, kapat } = useGezinti();
  const fotoBaglami = useFotoBaglami();
  const pencere = usePencere();
  const silmeyiOnayla = useSilmeOnayi();

  const [soru, setSoru] = useState<Satir | null>(verilenSoru ?? null);
  // Opened by id the first frame already shows the spinner, not a flash of "Soru bulunamadı.".
  const [yukleniyor, setYukleniyor] = useState(!verilenSoru);
  const [cevapAcik, setCevapAcik] = useState(false);
  const [puan, setPuan] = useState<PuanBilgisi>(() =>
    verilenSoru ? puanBilgisi(verilenSoru) : { ortalama: 0, sayi: 0, benim: 0 },
  );
  const [puanPaneliAcik, setPuanPaneliAcik] = useState(false);
  const [puanVeriliyor, setPuanVeriliyor] = useState(false);
  const [kaydedildi, setKaydedildi] = useState(verilenSoru ? bayrak(verilenSoru, 'ben_kaydettim') : false);
  const [menuAcik, setMenuAcik] = useState(false);
  // Refs answer "is one in flight?" at the moment of a tap, before React has drawn the flag.
  const puanSuruyor = useRef(false);
  const kayitSuruyor = useRef(false);

  const soruId = (soru && kimlik(soru, 'id')) || String(verilenId ?? '');
  const benimId = useMemo(() => mevcutKullaniciId() ?? '', []);

  const _fotoAc = (adres: string) => void ac('FotoGoruntuleyici', { adres });

  const _raporla = async (kolon: string, id: string, tablo: string) => {
    const sebep = await raporSebebiSec(pencere, RAPOR_SEBEPLERI);
    if (sebep === undefined || !hala()) return;
    if (!(await raporGonderilsinMi(pencere, raporOnayMetni(sebep))) || !hala()) return;
    try {
      veriyiAl(await istemci().from(tablo).insert({ [kolon]: id, raporlayan: benimId, sebep }));
      if (hala()) mesaj('Raporlandı. Teşekkürler.');
    } catch (hata) {
      if (!hala()) return;
      const neden = hataMetni(hata);
      mesaj(tekrarRaporMu(neden) ? 'Bu içeriği zaten raporladınız.' : 'Raporlanamadı: ' + neden);
    }
  };

  const yorumBaglami: YorumBaglami = {
    soruId,
    benimId,
    hala,
    mesaj,
    fotoAc: _fotoAc,
    raporla: _raporla,
    yorumMetniSor: (mevcut) => yorumMetniSor(pencere, mevcut),
    yorumuSilOnayla: () =>
      silmeyiOnayla('Yorumu sil', 'Bu yorumu silmek istediğinize emin misiniz? Bu işlem geri alınamaz.'),
    fotoSec: () => FotoYardimci.secVeKirp(fotoBaglami),
    fotoYukle: (foto) => FotoYardimci.yukle(foto, '/yorum_'),
  };
  const yorumlar = useYorumlar(yorumBaglami);

  const _puanTazele = async () => {
    try {
      const ilk = satirlar(veriyiAl(await istemci().rpc('soru_getir', { p_id: soruId })))[0];
      if (ilk && hala()) setPuan(puanBilgisi(ilk));
    } catch {
      // The optimistic values stay; a failed refresh says nothing.
    }
  };

  const _puanVer = async (n: number) => {
    if (puanSuruyor.current) return;
    puanSuruyor.current = true;
    setPuanVeriliyor(true);
    const { kaldirma, ...gosterilecek } = puanDegisimi(puan, n);
    setPuan(gosterilecek);
    try {
      const puanlar = istemci().from('puanlar');
      veriyiAl(
        await (kaldirma
          ? puanlar.delete().eq('gonderi', soruId).eq('kullanici', benimId)
          : puanlar.upsert({ gonderi: soruId, kullanici: benimId, puan: n }, { onConflict: 'gonderi,kullanici' })),
      );
      if (hala()) await _puanTazele();
    } catch (hata) {
      if (hala()) {
        mesaj('Puan verilemedi: ' + hataMetni(hata));
        await _puanTazele();
      }
    } finally {
      puanSuruyor.current = false;
      if (hala()) setPuanVeriliyor(false);
    }
  };

  const _kaydetDegistir = async () => {
    if (kayitSuruyor.current) return;
    kayitSuruyor.current = true;
    const onceki = kaydedildi;
    setKaydedildi(!onceki);
    try {
      await bagiDegistir('kaydedilenler', { gonderi: soruId, kullanici: benimId }, onceki);
    } catch (hata) {
      if (hala()) {
        setKaydedildi(onceki);
        mesaj('Kaydetme işlemi başarısız: ' + hataMetni(hata));
      }
    } finally {
      kayitSuruyor.current = false;
    }
  };

  const _soruyuDuzenle = async () => {
    if (!soru) return;
    const sonuc = await ac('EkleEkrani', { duzenlenecekGonderi: soru });
    if (sonuc === true && hala()) kapat(true);
  };

  const _soruyuSil = async () => {
    const evet = await silmeyiOnayla(
      'Soruyu sil',
      'Bu soruyu silmek istediğinize emin misiniz? Bağlı yorumlar ve beğeniler de silinir. Bu işlem geri alınamaz.',
    );
    if (!evet || !hala()) return;
    try {
      veriyiAl(await istemci().from('gonderiler').delete().eq('id', soruId));
      if (!hala()) return;
      mesaj('Soru silindi.');
      kapat(true);
    } catch (hata) {
      if (hala()) mesaj('Silinemedi: ' + hataMetni(hata));
    }
  };

  const _soruYukle = async () => {
    setYukleniyor(true);
    try {
      const ilk = satirlar(veriyiAl(await istemci().rpc('soru_getir', { p_id: String(verilenId ?? '') })))[0];
      if (ilk && hala()) {
        setSoru(ilk);
        setPuan(puanBilgisi(ilk));
        setKaydedildi(bayrak(ilk, 'ben_kaydettim'));
        await yorumlar._yorumlariYukle();
      }
    } catch {
      // "Soru bulunamadı." says enough.
    } finally {
      if (hala()) setYukleniyor(false);
    }
  };

  useEffect(() => {
    if (verilenSoru) void yorumlar._yorumlariYukle();
    else void _soruYukle();
    // Runs once: the screen never reloads its question as a whole.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const sahibiMi = soru !== null && kimlik(soru, 'ekleyen') === benimId && benimId !== '';

  const menudenSec = (is: () => Promise<void>) => () => {
    setMenuAcik(false);
    void is();
  };

  const ustCubuk = (
    <UstCubuk baslik="Soru">
      {sahibiMi && (
        <Menu
          key={String(menuAcik)}
          visible={menuAcik}
          onDismiss={() => setMenuAcik(false)}
          anchor={<UstCubukEylemi simge="more-vert" ipucu="Soru menüsü" onPress={() => setMenuAcik(true)} />}
        >
          <Menu.Item leadingIcon="edit" title="Düzenle" testID="soru-duzenle" onPress={menudenSec(_soruyuDuzenle)} />
          <Menu.Item
            leadingIcon={simge('delete', SIL_KIRMIZI)}
            title="Sil"
            titleStyle={{ color: SIL_KIRMIZI }}
            testID="soru-sil"
            onPress={menudenSec(_soruyuSil)}
          />
        </Menu>
      )}
    </UstCubuk>
  );

  if (!soru) {
    return (
      <View style={stiller.kok}>
        {ustCubuk}
        <View style={stiller.ortala}>
          {yukleniyor ? <ActivityIndicator accessibilityLabel="Yükleniyor" /> : <Text>Soru bulunamadı.</Text>}
        </View>
      </View>
    );
  }

  const ad = metin(soru, 'ekleyen_kullanici_adi').trim();
  const zaman = zamanFarki(soru.olusturma_tarihi ?? null);
  const fotograf = metin(soru, 'fotograf').trim();
  const cevap = metin(soru, 'cevap').trim();

  return (
    <View style={stiller.kok}>
      {ustCubuk}
      <ScrollView contentContainerStyle={stiller.icerik} keyboardShouldPersistTaps="handled">
        <Text style={[stiller.siniflandirma, { color: tema.colors.primary }]}>
          {siniflandirma(soru)}
        </Text>
        {ad !== '' && (
          <View style={stiller.satir}>
            {rolSimgesi(metin(soru, 'ekleyen_rol'), bayrak(soru, 'ekleyen_moderator'))}
            {guvenRozeti(metin(soru, 'ekleyen_rozet') || 'yeni', true)}
            <Text style={stiller.yazar}>{` ${ad}`}</Text>
            {zaman !== '' && <Text style={stiller.zaman}>{`  ·  ${zaman}`}</Text>}
          </View>
        )}
        {fotograf !== '' && (
          <AgGorseli
            adres={fotograf}
            kendiOrani
            resizeMode="contain"
            style={stiller.fotograf}
            yuklemeYuksekligi={200}
            hataYuksekligi={120}
            hataMetni="Fotoğraf yüklenemedi"
            hataSimgeBoyutu={32}
            onPress={() => _fotoAc(fotograf)}
            accessibilityLabel="Soru fotoğrafı"
          />
        )}
        <Text style={stiller.aciklama}>{metin(soru, 'aciklama')}</Text>

        <View style={stiller.satir}>
          {_ortalamaYildizlar(puan.ortalama)}
          <Text style={puan.sayi < 1 ? stiller.puanYok : stiller.puanMetni}>{` ${puanMetni(puan.ortalama, puan.sayi)}`}</Text>
          <View style={stiller.esnek} />
          <SimgeButon
            simge={kaydedildi ? 'bookmark' : 'bookmark-border'}
            iconColor={kaydedildi ? tema.colors.primary : GRI}
            onPress={() => void _kaydetDegistir()}
            ipucu={kaydedildi ? 'Kaydı geri al' : 'Kaydet'}
          />
          <SimgeButon
            simge="outlined-flag"
            iconColor={GRI}
            onPress={() => void _raporla('gonderi', soruId, 'gonderi_raporlari')}
            ipucu="Raporla"
            testID="soru-raporla"
          />
        </View>

        <Button
          mode="outlined"
          style={stiller.solaYasli}
          icon={simge(puan.benim >= 1 ? 'star' : 'star-border', AMBER)}
          onPress={() => setPuanPaneliAcik((acik) => !acik)}
        >
          {puan.benim === 0 ? 'Puanla' : `Puanın: ${puan.benim} ★`}
        </Button>
        {puanPaneliAcik && (
          <View style={[stiller.panel, { backgroundColor: `${tema.colors.primary}14` }]}>
            <View style={stiller.yildizlar}>
              {[1, 2, 3, 4, 5].map((i) => (
                <SimgeButon
                  key={i}
                  simge={i <= puan.benim ? 'star' : 'star-border'}
                  iconColor={i <= puan.benim ? AMBER : GRI}
                  size={36}
                  disabled={puanVeriliyor}
                  onPress={() => void _puanVer(i)}
                  ipucu={`${i} yıldız`}
                />
              ))}
            </View>
            {puan.benim > 0 && <Text style={stiller.ipucu}>Puanı kaldırmak için verdiğin yıldıza tekrar dokun</Text>}
          </View>
        )}
        <Divider style={stiller.ayrac} />

        {cevap === '' ? (
          <Text style={stiller.cevapYok}>Bu soruya cevap eklenmemiş.</Text>
        ) : (
          <>
            <Pressable style={stiller.satir} onPress={() => setCevapAcik((acik) => !acik)} accessibilityRole="button">
              <MaterialIcons name={cevapAcik ? 'visibility-off' : 'visibility'} size={20} color={tema.colors.primary} />
              <Text style={[stiller.cevapDugmesi, { color: tema.colors.primary }]}>
                {cevapAcik ? ' Cevabı gizle' : ' Cevabı göster'}
              </Text>
            </Pressable>
            {cevapAcik && (
              <View style={stiller.cevapKutusu}>
                <Text style={stiller.cevap}>{cevap}</Text>
              </View>
            )}
          </>
        )}
        <Divider style={stiller.ayrac} />

        <YorumBolumu y={yorumlar} b={yorumBaglami} />
      </ScrollView>
    </View>
  );
}

const stiller = StyleSheet.create({
  kok: { flex: 1 },
  ortala: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icerik: { padding: 16, gap: 8 },
  satir: { flexDirection: 'row', alignItems: 'center' },
  siniflandirma: { fontWeight: 'bold', fontSize: 14 },
  yazar: { fontSize: 13, color: GRI },
  zaman: { fontSize: 12, color: '#9E9E9E' },
  fotograf: { width: '100%', borderRadius: 8, backgroundColor: ACIK_GRI },
  aciklama: { fontSize: 16 },
  puanYok: { fontSize: 13, color: GRI },
  puanMetni: { fontSize: 14, color: KOYU_GRI },
  esnek: { flex: 1 },
  solaYasli: { alignSelf: 'flex-start' },
  panel: { width: '100%', borderRadius: 8, paddingVertical: 8 },
  yildizlar: { flexDirection: 'row', justifyContent: 'center' },
  ipucu: { fontSize: 11, color: GRI, textAlign: 'center' },
  ayrac: { marginVertical: 8 },
  cevapYok: { fontStyle: 'italic', color: GRI },
  cevapDugmesi: { fontWeight: 'bold', fontSize: 15 },
  cevapKutusu: { width: '100%', padding: 12, borderRadius: 8, borderWidth: 1, borderColor: YESIL, backgroundColor: '#E8F5E9' },
  cevap: { fontSize: 16 },
});
