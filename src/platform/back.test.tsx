/*
 * Checks the device port, the browser port and the app's own back handler, each apart from the
 * others. The device port gets a hand-made plugin whose listener the test calls itself, and the
 * browser port works on the window's history. The last test calls `onPlatformBack` directly with a
 * real dialog and screen stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { onPlatformBack } from '@/app/App.tsx';
import { Navigator } from '@/app/nav.tsx';
import { StackView } from '@/app/StackView.tsx';
import { Alert, DialogHost } from '@/kit/Alert.tsx';
import { capacitorBack, historyBack } from './back.ts';

describe('the back of the platform', () => {
  it('on devices: a back the app does not take leaves the app', () => {
    let pressed: () => void = () => {};
    const app = {
      addListener: vi.fn((_e: string, cb: () => void) => {
        pressed = cb;
        return Promise.resolve({ remove: async () => {} });
      }),
      exitApp: vi.fn(async () => {}),
    };
    let takes = true;
    // The handler reads `takes` at each press, so the test can change the answer without listening
    // again.
    capacitorBack(app as never).listen(() => takes);
    pressed();
    expect(app.exitApp).not.toHaveBeenCalled();
    takes = false;
    pressed();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });

  it("in the browser: history back is one back, and the app's own entry is put back", async () => {
    const taken: boolean[] = [];
    let takes = true;
    const stop = historyBack(window).listen(() => {
      taken.push(takes);
      return takes;
    });
    // `history.back()` only schedules the move. This listener is added after the port's own, so
    // the port has already handled the event when the promise resolves.
    const popped = () => new Promise((r) => window.addEventListener('popstate', r, { once: true }));
    // Measured after `listen` has added its entry. Going back keeps the length, and the new entry
    // replaces the one ahead, so the count must not change.
    const length = history.length;
    let p = popped();
    history.back();
    await p;
    await new Promise((r) => setTimeout(r));
    expect(taken).toEqual([true]);
    expect(history.length).toBe(length);
    expect((history.state as { nxBackGuard?: boolean } | null)?.nxBackGuard).toBe(true);
    // With nothing to go back to, the browser goes on to the page before the app.
    takes = false;
    // The spy still calls the real method. The expected two calls are the test's own and the
    // port's.
    const goesOn = vi.spyOn(history, 'back');
    p = popped();
    history.back();
    await p;
    expect(taken).toEqual([true, false]);
    expect(goesOn).toHaveBeenCalledTimes(2);
    stop();
  });

  it('goes to the open dialog first, then pops screens, and on the only screen is not taken', async () => {
    render(
      <>
        <StackView />
        <DialogHost />
      </>,
    );
    act(() => Navigator.setRoot(() => <p>Root</p>));
    act(() => void Navigator.push(() => <p>Top</p>));
    act(() => Alert.showAlertDialogIn(null, ['Ok'], 'A question', 'Question'));
    // The result is read after `act` has finished the rendering that the back caused.
    const press = () => {
      let taken = false;
      act(() => {
        taken = onPlatformBack();
      });
      return taken;
    };
    expect(press()).toBe(true);
    // The open dialog takes the back but stays open, and both screens remain; its button has to
    // close it.
    expect([Alert.isOpen(), Navigator.entries.length]).toEqual([true, 2]);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(Alert.isOpen()).toBe(false);
    expect(press()).toBe(true);
    expect(Navigator.entries).toHaveLength(1);
    expect(press()).toBe(false);
  });
});
