// The root screen stack. Screens are pushed as factories (`() => <Screen {...props} />`); a push
// returns a promise of the result the screen pops with. Screens below the top stay mounted.
import { createContext, type ReactElement, useContext, useEffect, useRef } from 'react';

export type ScreenFactory = () => ReactElement;

export interface StackEntry {
  id: number;
  factory: ScreenFactory;
  /** A see-through page drawn over the one below. */
  transparent?: boolean;
  /** Pushed and not drawn yet: the screen below may still take the taps that opened it. */
  opening?: boolean;
  resolve: (result: unknown) => void;
}

type Listener = () => void;

class ScreenStack {
  entries: StackEntry[] = [];
  private seq = 0;
  private listeners = new Set<Listener>();
  private backHandlers = new Map<number, () => void>();

  subscribe = (l: Listener) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private changed() {
    this.entries = [...this.entries];
    for (const l of [...this.listeners]) l();
  }

  private entry(factory: ScreenFactory, transparent?: boolean): [StackEntry, Promise<any>] {
    let resolve!: (r: unknown) => void;
    const done = new Promise<any>((r) => {
      resolve = r;
    });
    return [{ id: ++this.seq, factory, transparent, resolve }, done];
  }

  /**
   * Opens a screen over the top one. A push while the last one is still being drawn is the same
   * opener's second tap (a double tap, or two taps that awaited the same thing): it opens nothing
   * and resolves with no result, as a screen closed with back.
   */
  push<T = unknown>(factory: ScreenFactory, opts: { transparent?: boolean } = {}): Promise<T | undefined> {
    if (this.entries[this.entries.length - 1]?.opening) return Promise.resolve(undefined);
    const [e, done] = this.entry(factory, opts.transparent);
    e.opening = true;
    this.entries.push(e);
    this.changed();
    return done;
  }

  /** The stack has drawn this screen: from now on it is the one that takes input. */
  drawn(id: number): void {
    const e = this.entries.find((x) => x.id === id);
    if (e) e.opening = false;
  }

  /** Replaces the top screen. */
  replace<T = unknown>(factory: ScreenFactory): Promise<T | undefined> {
    const [e, done] = this.entry(factory);
    const old = this.entries.pop();
    this.entries.push(e);
    this.changed();
    old?.resolve(undefined);
    return done;
  }

  /** Clears the stack and makes this the only screen. */
  setRoot(factory: ScreenFactory): void {
    const [e] = this.entry(factory);
    const old = this.entries;
    this.entries = [e];
    this.changed();
    for (const o of old) o.resolve(undefined);
  }

  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const top = this.entries.pop()!;
    this.changed();
    top.resolve(result);
    return true;
  }

  /**
   * Pops every screen above the given one, which is then the top; false when it is not on the
   * stack. The popped screens' pushes resolve with no result, as after back.
   */
  popTo(id: number): boolean {
    const i = this.entries.findIndex((e) => e.id === id);
    if (i < 0) return false;
    const above = this.entries.splice(i + 1);
    if (above.length === 0) return true;
    this.changed();
    for (const e of above.reverse()) e.resolve(undefined);
    return true;
  }

  /** Pops the given screen if it is on the stack. */
  popScreen(id: number, result?: unknown): void {
    const i = this.entries.findIndex((e) => e.id === id);
    if (i < 0) return;
    const [e] = this.entries.splice(i, 1);
    this.changed();
    e.resolve(result);
  }

  isShown(id: number): boolean {
    return this.entries.some((e) => e.id === id);
  }

  isTop(id: number): boolean {
    return this.entries[this.entries.length - 1]?.id === id;
  }

  setBackHandler(id: number, h: (() => void) | undefined) {
    if (h) this.backHandlers.set(id, h);
    else this.backHandlers.delete(id);
  }

  /**
   * The hardware or browser back: the top screen's own handler, else a pop with no result. False
   * on the only screen without a handler of its own: there is nothing to go back to.
   */
  back(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    const h = this.backHandlers.get(top.id);
    if (!h) return this.pop();
    h();
    return true;
  }
}

export const Navigator = new ScreenStack();

export const ScreenIdContext = createContext<number>(0);

/** The current screen's handle: pop it, and ask whether it is still shown after an await. */
export function useScreen() {
  const id = useContext(ScreenIdContext);
  return {
    id,
    pop: (result?: unknown) => Navigator.popScreen(id, result),
    isShown: () => Navigator.isShown(id),
  };
}

/** Returns a function telling whether the component is still mounted (check it after every await). */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return () => alive.current;
}

/** Installs the screen's own back handling while it is on the stack. */
export function useBackHandler(handler: (() => void) | undefined): void {
  const id = useContext(ScreenIdContext);
  const ref = useRef(handler);
  ref.current = handler;
  const installed = handler !== undefined;
  useEffect(() => {
    if (!installed) return;
    Navigator.setBackHandler(id, () => ref.current?.());
    return () => Navigator.setBackHandler(id, undefined);
  }, [id, installed]);
}
