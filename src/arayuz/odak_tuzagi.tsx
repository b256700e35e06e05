// Keeps the keyboard inside the window it is drawn in, on the web: placed as the last child of a dialog,
// it moves the focus to the dialog's first control (unless a control of the dialog took it already),
// Tab and Shift+Tab go round the dialog's controls, and focus that lands anywhere else comes back. So
// neither Tab nor Enter reaches the screen behind. When the dialog goes, the focus goes back to where
// it was before the dialog opened. A modal window opened above the dialog (a date picker) keeps the
// focus it takes. Elsewhere it draws nothing.
import { useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';

const WEB = Platform.OS === 'web';
const ODAKLANABILIR = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function odaklanabilirler(kutu: HTMLElement): HTMLElement[] {
  return Array.from(kutu.querySelectorAll<HTMLElement>(ODAKLANABILIR)).filter(
    (eleman) => eleman.tabIndex >= 0 && !eleman.hasAttribute('disabled') && eleman.getClientRects().length > 0,
  );
}

/** Whether the element belongs to another modal window, drawn outside this one. */
function baskaPencerede(kutu: HTMLElement, eleman: EventTarget | null): boolean {
  const pencere = eleman instanceof Element ? eleman.closest('[aria-modal="true"]') : null;
  return pencere !== null && !pencere.contains(kutu);
}

export function OdakTuzagi() {
  const yer = useRef<View>(null);
  // Read while the dialog is first drawn, before any of its fields takes the focus.
  const [onceki] = useState(() => (WEB ? document.activeElement : null));
  useEffect(() => {
    if (!WEB) return undefined;
    const kutu = (yer.current as unknown as HTMLElement | null)?.parentElement;
    if (!kutu) return undefined;
    const iceriAl = (sondan = false) => {
      const liste = odaklanabilirler(kutu);
      (sondan ? liste.at(-1) : liste[0])?.focus();
    };
    const tus = (olay: KeyboardEvent) => {
      if (olay.key !== 'Tab' || baskaPencerede(kutu, document.activeElement)) return;
      const liste = odaklanabilirler(kutu);
      const odakli = document.activeElement;
      const sinirda = olay.shiftKey ? odakli === liste[0] : odakli === liste.at(-1);
      if (sinirda || !(odakli instanceof Node && kutu.contains(odakli))) {
        olay.preventDefault();
        iceriAl(olay.shiftKey);
      }
    };
    const odaklaninca = (olay: FocusEvent) => {
      if (olay.target instanceof Node && !kutu.contains(olay.target) && !baskaPencerede(kutu, olay.target)) iceriAl();
    };
    if (!kutu.contains(document.activeElement)) iceriAl();
    document.addEventListener('keydown', tus, true);
    document.addEventListener('focusin', odaklaninca);
    return () => {
      document.removeEventListener('keydown', tus, true);
      document.removeEventListener('focusin', odaklaninca);
      // Only a focus the dialog took along with it: one the user has put elsewhere stays there.
      const birakilan = document.activeElement === null || document.activeElement === document.body || kutu.contains(document.activeElement);
      if (birakilan && onceki instanceof HTMLElement && onceki.isConnected) onceki.focus();
    };
  }, [onceki]);
  return <View ref={yer} />;
}
