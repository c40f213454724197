import type { Bounds, DesktopRuntime, RuntimeWindow } from '../runtime/desktop-runtime';

const RECORD = 'window-state';

export interface WindowState {
  x?: number;
  y?: number;
  width: number;
  height: number;
  isMaximized: boolean;
}

function isSavedState(value: unknown): value is Required<Omit<WindowState, 'isMaximized'>> & { isMaximized?: boolean } {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return ['x', 'y', 'width', 'height'].every((k) => Number.isFinite(v[k])) && (v['width'] as number) > 0 && (v['height'] as number) > 0;
}

/** A saved window must still be at least partly on one of the screens, else it opens at the default place. */
function visibleOnSomeScreen(b: Bounds, areas: Bounds[]): boolean {
  return areas.some((a) => b.x < a.x + a.width && b.x + b.width > a.x && b.y < a.y + a.height && b.y + b.height > a.y);
}

/** Keeps the main window's position and size between runs. */
export class WindowStateKeeper {
  readonly state: WindowState;

  constructor(
    private readonly runtime: DesktopRuntime,
    defaults: { width: number; height: number },
  ) {
    const saved = runtime.readRecord(RECORD);
    this.state =
      isSavedState(saved) && visibleOnSomeScreen(saved, runtime.workAreas())
        ? { x: saved.x, y: saved.y, width: saved.width, height: saved.height, isMaximized: saved.isMaximized === true }
        : { width: defaults.width, height: defaults.height, isMaximized: false };
  }

  /** Follows the window: remembers its normal bounds and saves them when it closes. */
  manage(window: RuntimeWindow): void {
    const remember = (): void => {
      if (window.isDestroyed()) return;
      this.state.isMaximized = window.isMaximized();
      if (!this.state.isMaximized && !window.isMinimized()) Object.assign(this.state, window.getBounds());
    };
    window.on('resize', remember);
    window.on('move', remember);
    window.on('close', () => {
      remember();
      this.runtime.writeRecord(RECORD, { ...this.state });
    });
    if (this.state.isMaximized) window.maximize();
  }
}
