// Whether the device has a notch, decided once by the first screen with a side menu that asks:
// never on Android; elsewhere when the screen keeps a safe area at its bottom edge.
import { Capacitor } from '@capacitor/core';
import { NxConstant } from '@/core/NxConstant.ts';

function bottomInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position: fixed; visibility: hidden; padding-bottom: env(safe-area-inset-bottom, 0px);';
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

export function decideNotchDevice(): boolean {
  NxConstant.isNotchDevice ??= Capacitor.getPlatform() === 'android' ? false : bottomInset() > 0;
  return NxConstant.isNotchDevice;
}
