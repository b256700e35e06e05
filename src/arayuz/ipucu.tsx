// The tooltip of an icon button: Paper's Tooltip, shown on hover on the web and on a long press on
// touch. The shared buttons (`SimgeButon`, `UstCubukEylemi`) wrap themselves in it; the button draws
// itself with the events it is handed:
//   <Ipucu metin="Kaydet" onPress={kaydet}>{(olaylar) => <IconButton icon="bookmark" {...olaylar} />}</Ipucu>
// Three things Paper leaves open are settled here: a press hides the tip (it would otherwise stay over
// the screen the button opened), a screen in the background shows none, and on the web Paper's
// wrapper is no second Tab stop beside the button.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, View, type GestureResponderEvent } from 'react-native';
import { Tooltip } from 'react-native-paper';

const WEB = Platform.OS === 'web';

/** What the button is given: its press, and Paper's hover and long-press events. */
export interface IpucuOlaylari {
  onPress?: (olay?: GestureResponderEvent) => void;
  onHoverIn?: () => void;
  onHoverOut?: () => void;
  onLongPress?: () => void;
  onPressOut?: () => void;
  delayLongPress?: number;
}

interface IpucuOzellikleri {
  metin: string;
  onPress?: (olay: GestureResponderEvent) => void;
  disabled?: boolean;
  children: (olaylar: IpucuOlaylari) => ReactNode;
}

/** Whether the screen around is the one in front; outside a screen (a dialog's content) always. */
function useOndekiEkranda(): boolean {
  const navigation = useContext(NavigationContext);
  const [ondeki, setOndeki] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    setOndeki(navigation.isFocused());
    const gelince = navigation.addListener('focus', () => setOndeki(true));
    const gidince = navigation.addListener('blur', () => setOndeki(false));
    return () => {
      gelince();
      gidince();
    };
  }, [navigation]);
  return ondeki;
}

type HedefOzellikleri = Omit<IpucuOlaylari, 'onPress'> & Pick<IpucuOzellikleri, 'onPress' | 'children' | 'disabled'>;

// Paper's Tooltip hands its events to its child; this child passes them on to the button, and on a
// press first tells the tooltip that the pointer has gone.
function IpucuHedefi({ children, onPress, onHoverOut, disabled: _disabled, ...olaylar }: HedefOzellikleri) {
  const kok = useRef<View>(null);
  useEffect(() => {
    if (!WEB) return;
    const sarici = (kok.current as unknown as HTMLElement | null)?.parentElement;
    if (sarici && sarici.tabIndex === 0) sarici.tabIndex = -1;
  }, []);
  // Buttons always hand their press event over; the type of Paper's top-bar action only leaves it optional.
  const basinca = (olay?: GestureResponderEvent) => {
    onHoverOut?.();
    onPress?.(olay as GestureResponderEvent);
  };
  return (
    <View ref={kok} collapsable={false}>
      {children({ ...olaylar, onHoverOut, onPress: basinca })}
    </View>
  );
}

export function Ipucu({ metin, onPress, disabled, children }: IpucuOzellikleri) {
  const ondekiEkranda = useOndekiEkranda();
  if (!ondekiEkranda) return <>{children({ onPress: onPress as IpucuOlaylari['onPress'] })}</>;
  return (
    // On the web the tip goes as the pointer leaves; on touch it stays a moment after the finger lifts.
    <Tooltip title={metin} {...(WEB && { leaveTouchDelay: 0 })}>
      <IpucuHedefi onPress={onPress} disabled={disabled}>
        {children}
      </IpucuHedefi>
    </Tooltip>
  );
}
