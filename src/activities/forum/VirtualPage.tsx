// A forum page that scrolls as a whole: its pull-to-refresh, what comes above the rows, and the rows
// through the kit's list on the page's own scroller.
import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { useContentScroller, VirtualList } from '@/kit/VirtualList.tsx';

export function VirtualPage<T>({
  items,
  keyOf,
  render,
  top,
  empty,
  bottom,
  refresher,
  className,
}: {
  items: readonly T[];
  keyOf: (item: T) => string | number;
  render: (item: T) => ReactNode;
  top?: ReactNode;
  /** Drawn in place of the rows when there are none. */
  empty?: ReactNode;
  /** Room below the rows, for a floating button. */
  bottom?: ReactNode;
  refresher?: ReactNode;
  className?: string;
}) {
  const { ref, scroller } = useContentScroller();
  return (
    <IonContent ref={ref} className={className}>
      {refresher}
      {top}
      {items.length === 0 ? (
        empty
      ) : (
        <VirtualList items={items} keyOf={keyOf} render={render} scroller={scroller} />
      )}
      {bottom}
    </IonContent>
  );
}
