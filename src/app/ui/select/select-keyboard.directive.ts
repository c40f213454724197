/*
 * Finds the radio list that opens after a click on an ion-select and handles the keys pressed in
 * it. The list is drawn elsewhere in the document, so the click starts a series of delayed looks,
 * and the first group found is wrapped in an OpenedList that listens for keydown and passes each
 * one back to the directive. One list is held at a time: opening another or destroying the
 * directive closes it. Choices are made by clicking the list's own buttons, so the checked state
 * is read from the DOM and not stored here.
 */
import { Directive, HostListener, Input, OnDestroy } from '@angular/core';

const LOOK_DELAY_MS = 750;
/**
 * With 750 ms between them, the last look comes 3750 ms after the click; then the search ends
 * until the next click.
 */
const LOOKS = 5;
const TYPE_AHEAD_PAUSE_MS = 300;
const ALERT = 'ion-alert, [role="alertdialog"]';
const ALERT_RADIO_GROUP = 'ion-alert .alert-radio-group, [role="alertdialog"] .alert-radio-group';

/**
 * NFD splits an accented letter into base and mark, and the marks are dropped: "Álava" becomes
 * "alava".
 */
function fold(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();
}

/** One opened list of choices: its starting option, the typed text and the pending type-ahead. */
class OpenedList {
  /**
   * Letters waiting for the next search; emptied by the search itself and by the arrow, Home and
   * End keys.
   */
  typed = '';
  timer?: ReturnType<typeof setTimeout>;
  /**
   * Option checked at opening. It stays fixed while the choice moves, so each type-ahead counts
   * from the same place.
   */
  readonly start: HTMLElement | null;
  /**
   * Kept in a field so that close removes the very function that was added.
   */
  private readonly onKey = (event: KeyboardEvent) => this.owner.onListKey(this, event);

  constructor(
    readonly group: HTMLElement,
    readonly alert: HTMLElement,
    private readonly owner: SelectKeyboardDirective,
  ) {
    this.start = this.checked();
    group.addEventListener('keydown', this.onKey);
  }

  /**
   * Read from the DOM on each call, so options redrawn within the group are picked up.
   */
  options(): HTMLElement[] {
    return Array.from(this.group.querySelectorAll<HTMLElement>('button[role="radio"], .alert-radio-button'));
  }

  checked(): HTMLElement | null {
    return this.options().find((option) => option.getAttribute('aria-checked') === 'true') ?? null;
  }

  /**
   * Also cancels a pending search, which would otherwise click an option of a list no longer in
   * use.
   */
  close(): void {
    if (this.timer) clearTimeout(this.timer);
    this.group.removeEventListener('keydown', this.onKey);
  }
}

/**
 * Keyboard use of the kit's select lists: arrows, Home and End move the choice, typing jumps to
 * the first option that begins with the typed letters (accents ignored) and Enter confirms.
 */
@Directive({ selector: 'ion-select' })
export class SelectKeyboardDirective implements OnDestroy {
  @Input() behavior: ScrollBehavior = 'auto';
  @Input() autoSelect = true;
  @Input() pattern = '[a-zA-Z0-9-_ ]';

  private lookTimer?: ReturnType<typeof setTimeout>;
  private list?: OpenedList;

  @HostListener('click')
  onClick(): void {
    this.findList(1);
  }

  ngOnDestroy(): void {
    if (this.lookTimer) clearTimeout(this.lookTimer);
    this.list?.close();
  }

  /**
   * Schedules one look and, if it finds nothing, the next. Clearing the timer first means a second
   * click restarts the count instead of running two searches side by side.
   */
  private findList(look: number): void {
    if (this.lookTimer) clearTimeout(this.lookTimer);
    this.lookTimer = setTimeout(() => {
      this.lookTimer = undefined;
      const group = document.querySelector<HTMLElement>(ALERT_RADIO_GROUP);
      if (group) this.open(group);
      else if (look < LOOKS) this.findList(look + 1);
    }, LOOK_DELAY_MS);
  }

  private open(group: HTMLElement): void {
    // Detaches the earlier listener first; if the same group is found again, each key would
    // otherwise be handled twice.
    this.list?.close();
    const alert = group.closest<HTMLElement>(ALERT) ?? group;
    const list = new OpenedList(group, alert, this);
    this.list = list;
    const chosen = list.checked();
    if (chosen) {
      chosen.scrollIntoView?.({ block: 'end', behavior: 'auto' });
      chosen.focus();
    } else {
      (group.firstElementChild as HTMLElement | null)?.focus();
    }
  }

  /** Key press on an opened list. */
  onListKey(list: OpenedList, event: KeyboardEvent): void {
    const key = event.key;
    if (key === 'Enter') {
      event.preventDefault();
      // With letters still pending the choice is not settled yet, so confirming is left to
      // typeAhead.
      if (list.checked() && this.autoSelect && !list.typed) this.confirm(list);
    } else if (key === 'ArrowUp' || key === 'ArrowDown' || key === 'Home' || key === 'End') {
      list.typed = '';
      if (this.autoSelect) {
        event.preventDefault();
        this.move(list, key);
      }
    } else if (key.length === 1 && new RegExp(this.pattern).test(key)) {
      list.typed += key;
    }
    // Each key restarts the pause, and the search receives the last key pressed: "l" then Enter
    // searches "l" with key "Enter".
    if (list.timer) clearTimeout(list.timer);
    list.timer = undefined;
    if (list.typed) list.timer = setTimeout(() => this.typeAhead(list, key), TYPE_AHEAD_PAUSE_MS);
  }

  private move(list: OpenedList, key: string): void {
    const options = list.options();
    const current = list.checked();
    let target: HTMLElement | undefined;
    if (!current) {
      if (!options.length) return;
      // With nothing checked, End starts at the last option and the other three keys at the first.
      target = key === 'End' ? options[options.length - 1] : options[0];
    } else {
      const at = options.indexOf(current);
      // On the first option this reads index -1, which is undefined, so the choice stays;
      // ArrowDown on the last one ends the same way.
      if (key === 'ArrowUp') target = options[at - 1];
      else if (key === 'ArrowDown') target = options[at + 1];
      else if (key === 'Home') target = options[0];
      else target = options[options.length - 1];
    }
    if (!target || target === current) return;
    const jump = !!current && (key === 'Home' || key === 'End');
    target.click();
    setTimeout(() => target.scrollIntoView?.({ block: 'end', behavior: jump ? 'auto' : 'smooth' }), 1);
  }

  private typeAhead(list: OpenedList, key: string): void {
    list.timer = undefined;
    const typed = fold(list.typed);
    const matches = list.options().filter((option) => fold(option.textContent?.trim() ?? '').startsWith(typed));
    // Emptied before the early return, so letters that matched nothing do not prefix the next
    // search.
    list.typed = '';
    if (!matches.length) return;
    let match: HTMLElement;
    let behavior: ScrollBehavior = this.behavior;
    const start = list.start;
    if (!start) {
      match = matches[0];
    } else {
      const startText = start.textContent?.trim();
      // The start is compared by text, so it is still recognised if its button was redrawn.
      const at = matches.findIndex((option) => option.textContent?.trim() === startText);
      if (at < 0) match = matches[0];
      else {
        // Steps to the match after the start and wraps round: at index 2 of 3 matches, (2 + 1) % 3
        // gives 0. A sole match yields itself.
        match = matches[(at + 1) % matches.length];
        behavior = 'smooth';
      }
    }
    match.scrollIntoView?.({ block: 'end', behavior });
    if (this.autoSelect) {
      match.click();
      if (key === 'Enter') this.confirm(list);
    }
  }

  /** The second button of the alert confirms (the first cancels). */
  private confirm(list: OpenedList): void {
    const buttons = list.alert.querySelectorAll<HTMLElement>('.alert-button-group button, button.alert-button');
    const unique = Array.from(new Set(Array.from(buttons)));
    // With fewer than two buttons nothing is clicked, so a lone button is not taken for the
    // confirming one.
    if (unique.length >= 2) unique[1].click();
  }
}
