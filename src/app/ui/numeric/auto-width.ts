const WIDTH_DELAY_MS = 300;
const WIDTH_PADDING_PX = 11;

/** Sizes a number control's element to its text, measured on an invisible copy, 300 ms after each ask. */
export class AutoWidth {
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly host: HTMLElement,
    private readonly measure: () => HTMLElement | undefined,
  ) {}

  /** Each ask cancels the pending one; `resized` hears the new width when the element took it. */
  schedule(resized?: (width: string) => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      const width = (this.measure()?.getBoundingClientRect().width ?? 0) + WIDTH_PADDING_PX;
      const text = `${width}px`;
      if (width <= WIDTH_PADDING_PX || this.host.style.width === text) return;
      this.host.style.width = text;
      resized?.(text);
    }, WIDTH_DELAY_MS);
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
