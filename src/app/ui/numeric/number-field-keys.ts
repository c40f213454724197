import type { NumberEditor } from './number-editor';

/** The native input a key event of a number field came from; else the one inside the field. */
function nativeInput(event: Event, field: HTMLElement | undefined): HTMLInputElement | undefined {
  const target = event.target as HTMLElement | null;
  if (target instanceof HTMLInputElement) return target;
  return field?.querySelector('input') ?? undefined;
}

/** Blocks a second separator key. */
export function numberFieldKeyDown(editor: NumberEditor, event: KeyboardEvent, field: HTMLElement | undefined): void {
  const input = nativeInput(event, field);
  if (input && !editor.allowsKey(event.key, input)) event.preventDefault();
}

/** Turns a typed group separator into the decimal separator. */
export function numberFieldKeyUp(editor: NumberEditor, event: KeyboardEvent, field: HTMLElement | undefined): void {
  const input = nativeInput(event, field);
  if (input) editor.fixGroupKey(event.key, input);
}
