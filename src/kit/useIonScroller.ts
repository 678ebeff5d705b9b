// The scroll element of an `IonContent`, for a virtualised list that scrolls with the page around it
// (and so with its pull-to-refresh): `<Virtuoso customScrollParent={scroller} />`.
import { useCallback, useState } from 'react';

export function useIonScroller() {
  const [scroller, setScroller] = useState<HTMLElement | undefined>(undefined);
  const ref = useCallback((content: HTMLIonContentElement | null) => {
    if (!content) return;
    void content.getScrollElement?.().then((el) => setScroller(el));
  }, []);
  return { ref, scroller };
}
