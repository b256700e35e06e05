// The data layer's place in the app, around everything that uses its hooks: the QueryClient, and the
// session watch that drops the user's data when the user changes or signs out.
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, type ReactNode } from 'react';
import { oturumuIzle } from './oturum';
import { sorguIstemcisi } from './sorgu_istemcisi';

export function VeriSaglayici({ children }: { children: ReactNode }) {
  const qc = sorguIstemcisi();
  useEffect(() => oturumuIzle(qc), [qc]);
  return <QueryClientProvider client={qc}>{children}</QueryClientProvider>;
}
