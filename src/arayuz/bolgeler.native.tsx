// Android and iOS know no landmarks: the screen and its top bar stay as they are drawn (the web's
// landmarks are in bolgeler.tsx).
import type { ReactNode } from 'react';

export function EkranBolgeleri({ children }: { children: ReactNode }) {
  return children;
}

export function UstBolge({ children }: { children: ReactNode }) {
  return children;
}
