// A component whose module is fetched the first time it is drawn: the web build puts such a module in a
// chunk of its own, so the libraries only it uses stay out of the JS loaded at start; on Android and iOS
// the module is in the bundle and comes at once. `yukleniyor` shows until it has come. A chunk that
// cannot be fetched (no connection) shows `Hata` in its place, and the next time the component is drawn
// anew it is fetched again.
//   const Takvim = tembel(() => import('./takvim').then((m) => m.Takvim));
import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';

interface TembelSecenekleri<P> {
  yukleniyor?: ReactNode;
  Hata?: ComponentType<P>;
}

const Hicbiri = () => null;

export function tembel<P extends object>(yukle: () => Promise<ComponentType<P>>, { yukleniyor = null, Hata = Hicbiri }: TembelSecenekleri<P> = {}) {
  const yeni = (): LazyExoticComponent<ComponentType<P>> =>
    lazy(() =>
      yukle().then(
        (Bilesen) => ({ default: Bilesen }),
        () => {
          // React keeps a lazy component's outcome for good: the next drawing takes a fresh one.
          siradaki = yeni();
          return { default: Hata };
        },
      ),
    );
  let siradaki = yeni();

  return function Tembel(props: P) {
    // Pinned for this drawing, so that a failure elsewhere does not start it loading again.
    const [Bilesen] = useState(() => siradaki);
    return (
      <Suspense fallback={yukleniyor}>
        <Bilesen {...props} />
      </Suspense>
    );
  };
}
