// Paper's Menu, mounted only while it is open. A Menu that mounts closed runs its closing step at once:
// on the web that moves the focus to its anchor (the page scrolls to it and a field or dialog that had
// the focus loses it), and an opening within that step's animation is lost. Mounted open and gone when
// closed, it does neither; only a menu dismissed by Esc or a tap outside gives the focus back to its
// anchor, for the keyboard. To assistive technology its entries form a menu, and the layer behind it
// that closes it is named "Kapat". The props are Paper's:
//   <AcilanMenu visible={acik} onDismiss={() => setAcik(false)} anchor={<SimgeButon … onPress={() => setAcik(true)} />}>
//     <Menu.Item title="Düzenle" onPress={() => { setAcik(false); duzenle(); }} />
//   </AcilanMenu>
import { useEffect, useRef, type ComponentProps, type ReactElement } from 'react';
import { Platform, View } from 'react-native';
import { Menu } from 'react-native-paper';

/** Only a button or other element anchors it; a menu at a point needs no anchor to keep. */
type AcilanMenuOzellikleri = Omit<ComponentProps<typeof Menu>, 'anchor'> & { anchor: ReactElement };

export function AcilanMenu({ visible, onDismiss, anchor, children, ...ozellikler }: AcilanMenuOzellikleri) {
  const kutu = useRef<View>(null);
  const birakildi = useRef(false);
  useEffect(() => {
    if (visible || !birakildi.current) return;
    birakildi.current = false;
    if (Platform.OS !== 'web') return;
    const eleman = kutu.current as unknown as HTMLElement | null;
    eleman?.querySelector<HTMLElement>('button, [href], input, [tabindex]:not([tabindex="-1"])')?.focus();
  }, [visible]);
  const birak = () => {
    birakildi.current = true;
    onDismiss?.();
  };
  return (
    <View ref={kutu} collapsable={false}>
      {visible ? (
        <Menu visible onDismiss={birak} anchor={anchor} overlayAccessibilityLabel="Kapat" {...ozellikler}>
          <View role="menu">{children}</View>
        </Menu>
      ) : (
        anchor
      )}
    </View>
  );
}
