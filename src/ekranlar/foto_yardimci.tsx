// Picking one photo (gallery or camera), cropping it on our own cropper screen, and uploading the
// cropped file when the post or comment is saved (through the data layer's `fotografYukle`).
//   const fotoBaglami = useFotoBaglami();
//   const dosya = await FotoYardimci.secVeKirp(fotoBaglami);      // undefined: the user backed out
//   const adres = await FotoYardimci.yukle(dosya, '/');             // '/yorum_' for a comment image
import type { ImagePickerAsset } from 'expo-image-picker';
import { useMemo } from 'react';
import { List } from 'react-native-paper';
import { usePencere } from '../arayuz/pencere';
import { fotografYukle } from '../veri/fotograflar';
import { resimIsleyici, useKirpiciAc, type KirpilacakResim } from './foto_kirpici';

/** A cropped JPEG on the device. Its bytes travel with it, since a blob: address on the web and a
 *  file: address on a device are read in different ways, while the manipulator gives both the same. */
export interface YerelFoto {
  uri: string;
  genislik: number;
  yukseklik: number;
  base64: string;
}

type Kaynak = 'galeri' | 'kamera';

export interface FotoBaglami {
  kaynakSor: () => Promise<Kaynak | undefined>;
  kirpiciAc: (resim: KirpilacakResim) => Promise<YerelFoto | undefined>;
}

/** The calling screen's context for `secVeKirp`: its bottom sheet and its navigation. */
export function useFotoBaglami(): FotoBaglami {
  const { altSayfaGoster } = usePencere();
  const kirpiciAc = useKirpiciAc();
  return useMemo(
    () => ({
      kaynakSor: () =>
        altSayfaGoster<Kaynak>(
          (kapat) => (
            <>
              <List.Item
                title="Galeriden seç"
                left={(p) => <List.Icon {...p} icon="photo-library" />}
                onPress={() => kapat('galeri')}
                accessibilityRole="button"
              />
              <List.Item
                title="Kamerayla çek"
                left={(p) => <List.Icon {...p} icon="photo-camera" />}
                onPress={() => kapat('kamera')}
                accessibilityRole="button"
              />
            </>
          ),
          { ad: 'Fotoğraf ekle' },
        ),
      kirpiciAc,
    }),
    [altSayfaGoster, kirpiciAc],
  );
}

const EN_GENIS = 1600;

type ResimSecici = typeof import('expo-image-picker');

const FOTOGRAF_DEGIL = 'Seçilen dosya bir fotoğraf değil ya da açılamadı.';

/** A picked file that is no picture the device could read is refused before the cropper opens: the
 *  web's file chooser lets any file through, and the picker reports such a file with no size (or,
 *  when its type is not an image's, refuses it in words of its own). */
function fotografMi(secilen: ImagePickerAsset): boolean {
  const tur = secilen.mimeType ?? '';
  return (secilen.type ?? 'image') === 'image' && (tur === '' || tur.startsWith('image/')) && secilen.width > 0 && secilen.height > 0;
}

async function resimAl(ImagePicker: ResimSecici, kaynak: Kaynak): Promise<ImagePickerAsset | undefined> {
  const ayar = {
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    allowsEditing: false,
    quality: 0.85,
    cameraType: ImagePicker.CameraType.back,
    exif: true,
  } satisfies Parameters<ResimSecici['launchImageLibraryAsync']>[0];
  if (kaynak === 'kamera') {
    const izin = await ImagePicker.requestCameraPermissionsAsync();
    if (!izin.granted) throw new Error('Kamera izni verilmedi.');
  }
  let sonuc: Awaited<ReturnType<ResimSecici['launchImageLibraryAsync']>>;
  try {
    sonuc = kaynak === 'kamera' ? await ImagePicker.launchCameraAsync(ayar) : await ImagePicker.launchImageLibraryAsync(ayar);
  } catch (hata) {
    if (hata instanceof Error && hata.message.startsWith('Unsupported file type')) throw new Error(FOTOGRAF_DEGIL);
    throw hata;
  }
  const secilen = sonuc.canceled ? undefined : (sonuc.assets?.[0] ?? undefined);
  if (secilen && !fotografMi(secilen)) throw new Error(FOTOGRAF_DEGIL);
  return secilen;
}

/** The picker has no width limit: wider pictures are scaled down here, keeping their ratio. */
async function daralt(resim: ImagePickerAsset): Promise<KirpilacakResim> {
  if (resim.width <= EN_GENIS) return { uri: resim.uri, genislik: resim.width, yukseklik: resim.height };
  const ImageManipulator = await resimIsleyici();
  const baglam = ImageManipulator.ImageManipulator.manipulate(resim.uri);
  const kucuk = await baglam.resize({ width: EN_GENIS }).renderAsync();
  const kayit = await kucuk.saveAsync({ format: ImageManipulator.SaveFormat.JPEG, compress: 0.85 });
  return { uri: kayit.uri, genislik: kayit.width, yukseklik: kayit.height };
}

export const FotoYardimci = {
  /** The cropped file, or undefined when the user backs out of the sheet, the picker or the cropper.
   *  Failures of the picker, a permission or the cropper reach the caller. */
  async secVeKirp(baglam: FotoBaglami): Promise<YerelFoto | undefined> {
    // The picker is fetched while the sheet is open (the web build keeps it in a chunk of its own): a
    // browser opens its file chooser only shortly after the tap. A failed fetch counts only once the
    // picker is needed.
    const secici = import('expo-image-picker');
    secici.catch(() => undefined);
    const kaynak = await baglam.kaynakSor();
    if (!kaynak) return undefined;
    const secilen = await resimAl(await secici, kaynak);
    if (!secilen) return undefined;
    return baglam.kirpiciAc(await daralt(secilen));
  },

  /** Uploads once under a new name in the user's folder and gives the object's public address. */
  yukle: fotografYukle,
};
