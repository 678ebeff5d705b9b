// Whether the device is a tablet: a fact of the device's screen, decided once from the window.

/** The phone-or-tablet rule on the window's physical sides and its pixel ratio. */
export function decideTablet(width: number, height: number, ratio: number): boolean {
  if (ratio < 2 && (width >= 1000 || height >= 1000)) return true;
  if (ratio === 2 && (width >= 1920 || height >= 1920)) return true;
  return false;
}

function windowMetrics() {
  if (typeof window === 'undefined') return { ratio: 1, width: 412, height: 860 };
  const ratio = window.devicePixelRatio || 1;
  return { ratio, width: window.innerWidth * ratio, height: window.innerHeight * ratio };
}

/** Whether the device is a tablet, decided at the first call and never revised. */
export class TabletDetector {
  private static _device: TabletDetector | undefined;
  private constructor(
    readonly isTablet: boolean,
    readonly devicePixelRatio: number,
    readonly width: number,
    readonly height: number,
  ) {}

  get screenWidth(): number {
    return this.width / this.devicePixelRatio;
  }
  get screenHeight(): number {
    return this.height / this.devicePixelRatio;
  }

  static get(): TabletDetector {
    if (!TabletDetector._device) {
      const { ratio, width, height } = windowMetrics();
      TabletDetector._device = new TabletDetector(decideTablet(width, height, ratio), ratio, width, height);
    }
    return TabletDetector._device;
  }

  /** True while the device is held in portrait. */
  static isDeviceScreen(): boolean {
    if (typeof window === 'undefined') return true;
    return window.innerHeight >= window.innerWidth;
  }
}
