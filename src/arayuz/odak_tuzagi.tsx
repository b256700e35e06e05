// Keeps the keyboard inside the window it is drawn in, on the web: placed as the last child of a dialog,
// it moves the focus to the dialog's first control, Tab and Shift+Tab go round the dialog's controls,
// and focus that lands anywhere else comes back. So neither Tab nor Enter reaches the screen behind.
// Elsewhere it draws nothing.
import { useEffect, useRef } from 'react';
import { Platform, View } from 'react-native';

const ODAKLANABILIR = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function odaklanabilirler(kutu: HTMLElement): HTMLElement[] {
  return Array.from(kutu.querySelectorAll<HTMLElement>(ODAKLANABILIR)).filter(
    (eleman) => eleman.tabIndex >= 0 && !eleman.hasAttribute('disabled') && eleman.getClientRects().length > 0,
  );
}

export function OdakTuzagi() {
  const yer = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const kutu = (yer.current as unknown as HTMLElement | null)?.parentElement;
    if (!kutu) return undefined;
    const iceriAl = (sondan = false) => {
      const liste = odaklanabilirler(kutu);
      (sondan ? liste.at(-1) : liste[0])?.focus();
    };
    const tus = (olay: KeyboardEvent) => {
      if (olay.key !== 'Tab') return;
      const liste = odaklanabilirler(kutu);
      const odakli = document.activeElement;
      const sinirda = olay.shiftKey ? odakli === liste[0] : odakli === liste.at(-1);
      if (sinirda || !(odakli instanceof Node && kutu.contains(odakli))) {
        olay.preventDefault();
        iceriAl(olay.shiftKey);
      }
    };
    const odaklaninca = (olay: FocusEvent) => {
      if (olay.target instanceof Node && !kutu.contains(olay.target)) iceriAl();
    };
    if (!kutu.contains(document.activeElement)) iceriAl();
    document.addEventListener('keydown', tus, true);
    document.addEventListener('focusin', odaklaninca);
    return () => {
      document.removeEventListener('keydown', tus, true);
      document.removeEventListener('focusin', odaklaninca);
    };
  }, []);
  return <View ref={yer} />;
}
