import { EventEmitter } from '@angular/core';
import { HelpService } from './help.service';

/** The tap-to-help sequence shared by the help button and the help menu row. */
export class HelpSequence {
  /** "help-" and the topic while the request runs, false when idle. */
  busy: string | false = false;

  constructor(
    private readonly service: HelpService,
    private readonly outputs: { loadingChanged: EventEmitter<string | false>; helpOpened: EventEmitter<void>; helpClosed: EventEmitter<void> },
  ) {}

  /** A tap while busy is ignored; a failed request opens nothing and shows nothing. */
  async run(idx: string, sep: string, present: string, event?: Event): Promise<void> {
    if (this.busy) return;
    this.setBusy(`help-${idx}`);
    try {
      const answer = await this.service.help(idx, sep);
      this.setBusy(false);
      const shown = this.service.show({ body: answer?.body ?? '', present }, event);
      this.outputs.helpOpened.emit();
      await shown.catch(() => undefined);
      this.outputs.helpClosed.emit();
    } catch {
      this.setBusy(false);
    }
  }

  private setBusy(value: string | false): void {
    if (this.busy === value) return;
    this.busy = value;
    this.outputs.loadingChanged.emit(value);
  }
}
