/*
 * Exercises the keyboard directive against a hand-built alert, without the kit's own overlay. A
 * click on the host's ion-select starts the directive's timed search of the document, and the keys
 * are then sent to the radio group it finds. Time is faked, so the tests step exactly through the
 * waits between looks and the type-ahead pause. The state of the list is read back from
 * aria-checked, the focused element and a mock on the confirm button.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SelectKeyboardDirective } from './select-keyboard.directive';

@Component({
  imports: [SelectKeyboardDirective],
  template: `<ion-select [autoSelect]="autoSelect"></ion-select>`,
})
class HostComponent {
  autoSelect = true;
}

/** An alert of radio options as the kit draws it: clicking an option marks it chosen. */
function alertWith(names: string[], chosen?: string) {
  // A div with the alertdialog role is enough, since the directive's selectors accept that role as
  // well as the ion-alert tag.
  const alert = document.createElement('div');
  alert.setAttribute('role', 'alertdialog');
  const group = document.createElement('div');
  group.className = 'alert-radio-group';
  const options = names.map((name) => {
    const option = document.createElement('button');
    option.setAttribute('role', 'radio');
    option.setAttribute('aria-checked', String(name === chosen));
    option.textContent = name;
    option.tabIndex = 0;
    option.scrollIntoView = vi.fn();
    // Marks the clicked option and unmarks the rest, so at most one is checked; the directive
    // relies on the list doing this in answer to its click.
    option.addEventListener('click', () => options.forEach((o) => o.setAttribute('aria-checked', String(o === option))));
    group.appendChild(option);
    return option;
  });
  const buttons = document.createElement('div');
  buttons.className = 'alert-button-group';
  const confirm = vi.fn();
  // Order matters: the directive confirms with the second button, so "ok" has to follow "cancel".
  for (const role of ['cancel', 'ok']) {
    const button = document.createElement('button');
    button.className = 'alert-button';
    if (role === 'ok') button.addEventListener('click', confirm);
    buttons.appendChild(button);
  }
  alert.append(group, buttons);
  const chosenName = () => options.find((o) => o.getAttribute('aria-checked') === 'true')?.textContent;
  // Sent to the group itself, where the directive listens, so the outcome does not depend on which
  // option has the focus.
  const press = (key: string) => group.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  return { alert, group, options, confirm, chosenName, press };
}

describe('SelectKeyboardDirective', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // The directive searches the whole document, so an alert left behind would be found by the
    // next test.
    document.querySelectorAll('[role="alertdialog"]').forEach((el) => el.remove());
  });

  // The alert is added after the click but before the clock moves, so the first look, at 750 ms,
  // finds it and the list returned is already being listened to.
  function openSelect(names: string[], chosen?: string, autoSelect = true) {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.componentInstance.autoSelect = autoSelect;
    fixture.detectChanges();
    const list = alertWith(names, chosen);
    (fixture.nativeElement.querySelector('ion-select') as HTMLElement).dispatchEvent(new MouseEvent('click'));
    document.body.appendChild(list.alert);
    vi.advanceTimersByTime(750);
    return list;
  }

  // Looks fall at 750, 1500, 2250, 3000 and 3750 ms. A list added at 3001 ms is met by the fifth;
  // one added at 3751 ms comes after the last.
  it.each([
    ['found at the fifth look', 4 * 750 + 1, true],
    ['forgotten after the fifth look', 5 * 750 + 1, false],
  ])('a list that appears late is %s', (_name, appearsAfter, found) => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('ion-select') as HTMLElement).dispatchEvent(new MouseEvent('click'));
    vi.advanceTimersByTime(appearsAfter);
    const list = alertWith(['A', 'B'], 'B');
    document.body.appendChild(list.alert);
    vi.advanceTimersByTime(750 * 10);
    expect(document.activeElement === list.options[1]).toBe(found);
  });

  it('opens on the chosen option, focused and scrolled to the bottom of the list', () => {
    const names = Array.from({ length: 50 }, (_, i) => `Option ${i + 1}`);
    const list = openSelect(names, 'Option 40');
    // Index 39 holds "Option 40", as the names count from 1.
    expect(document.activeElement).toBe(list.options[39]);
    expect(list.options[39].scrollIntoView).toHaveBeenCalledWith({ block: 'end', behavior: 'auto' });
  });

  // In the first row both names fold to begin with "al" and nothing was chosen, so the first match
  // wins. In the second, "b" matches all three names and the search takes the one after Barcelona.
  // In the third, "ba" leaves just Badalona.
  it.each([
    ['accents are ignored', ['Álava', 'Albacete'], undefined, ['a', 'l'], 'Álava'],
    ['typing steps past the starting option', ['Badalona', 'Barcelona', 'Berga'], 'Barcelona', ['b'], 'Berga'],
    ['letters within the pause are searched together', ['Berga', 'Badalona'], undefined, ['b', 'a'], 'Badalona'],
  ])('type-ahead: %s', (_name, names, chosen, keys, expected) => {
    const list = openSelect(names, chosen);
    for (const key of keys) list.press(key);
    vi.advanceTimersByTime(300);
    expect(list.chosenName()).toBe(expected);
  });

  // The second "b" counts again from Barcelona, the option chosen at opening, and so gives Berga
  // once more instead of wrapping to Badalona. The later "a" is searched alone, matches no name
  // and leaves the choice as it was.
  it('the starting option stays while the list is open, and a pause separates searches', () => {
    const list = openSelect(['Badalona', 'Barcelona', 'Berga'], 'Barcelona');
    list.press('b');
    vi.advanceTimersByTime(300);
    list.press('b');
    vi.advanceTimersByTime(300);
    expect(list.chosenName()).toBe('Berga');
    list.press('a');
    vi.advanceTimersByTime(300);
    expect(list.chosenName()).toBe('Berga');
  });

  // ArrowDown on C and ArrowUp on A point outside the array, so no option is clicked.
  it('arrows move the choice and stop at the ends; Enter confirms the chosen option', () => {
    const list = openSelect(['A', 'B', 'C'], 'C');
    list.press('ArrowDown');
    expect(list.chosenName()).toBe('C');
    list.press('Home');
    list.press('ArrowUp');
    expect(list.chosenName()).toBe('A');
    list.press('ArrowDown');
    expect(list.chosenName()).toBe('B');
    list.press('Enter');
    expect(list.confirm).toHaveBeenCalledTimes(1);
  });

  it('letters then Enter within the pause choose the match and confirm when the pause ends', () => {
    const list = openSelect(['Girona', 'Lleida', 'Tarragona']);
    list.press('l');
    list.press('Enter');
    // While letters are pending, Enter just restarts the pause; the search that follows sees it
    // was the last key and confirms after choosing.
    expect(list.confirm).not.toHaveBeenCalled();
    vi.advanceTimersByTime(300);
    expect(list.chosenName()).toBe('Lleida');
    expect(list.confirm).toHaveBeenCalledTimes(1);
  });

  it('without autoSelect the keys keep their default action and nothing is chosen', () => {
    const list = openSelect(['A', 'B'], 'A', false);
    // Built by hand instead of through `press`, because the test has to read defaultPrevented from
    // the event afterwards.
    const down = new KeyboardEvent('keydown', { key: 'ArrowDown', cancelable: true });
    list.group.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(false);
    list.press('b');
    vi.advanceTimersByTime(300);
    list.press('Enter');
    // The search for "b" does run, but without autoSelect it scrolls to the match and does not
    // click it.
    expect(list.chosenName()).toBe('A');
    expect(list.confirm).not.toHaveBeenCalled();
  });
});
