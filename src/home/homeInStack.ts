// The home screens on the stack, so that going home from a screen above one returns to it: a new
// home screen in its place would leave the old one, with its lists and listeners, underneath.
import { useEffect, useRef } from 'react';
import { Navigator } from '@/app/nav.tsx';

const homes = new Map<number, { current: (tab: number) => void }>();

/** Registers the home screen `id` while it is mounted; `select` shows one of its tabs. */
export function useHomeInStack(id: number, select: (tab: number) => void): void {
  const latest = useRef(select);
  latest.current = select;
  useEffect(() => {
    homes.set(id, latest);
    return () => {
      if (homes.get(id) === latest) homes.delete(id);
    };
  }, [id]);
}

/**
 * Pops back to the top-most home screen below the top screen and shows `tab` there; false when
 * there is none (a home screen on top is put in place as the drawer always did: the stack keeps its
 * size).
 */
export function backToHome(tab: number): boolean {
  const home = Navigator.entries.slice(0, -1).findLast((e) => homes.has(e.id));
  if (!home) return false;
  Navigator.popTo(home.id);
  homes.get(home.id)?.current(tab);
  return true;
}
