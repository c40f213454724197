import { Localizer } from '../../core/contracts/localizer';
import { round } from '../../core/utils/utilities';

const DIGITS_PATTERN = /^\d\.\d-\d{1,2}$/;

/** Checks a digits information text ("1.2-2") as the numeric controls accept it. */
export function checkDigitsInfo(digits: string): string {
  if (typeof digits !== 'string' || !DIGITS_PATTERN.test(digits)) {
    throw new Error(`Invalid format ('${digits}') for 'digitsInfo' value.`);
  }
  return digits;
}

function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isNaN(value);
  if (typeof value === 'string') return value.trim() !== '' && !Number.isNaN(Number(value));
  return false;
}

const MARK = /^[€$£¥%]/;
const GROUP_BLANKS = [' ', '\u00a0', '\u202f'];

/** The digits at the start of `text` ("" for none). */
function leadingDigits(text: string, from = 0): string {
  let end = from;
  while (end < text.length && text[end] >= '0' && text[end] <= '9') end++;
  return text.slice(from, end);
}

/**
 * Whole digits grouped in threes by one mark (1.234.567) at the start of `text`, and where they end;
 * none when the text does not start so (a mark followed by other than three digits groups nothing).
 */
function groupedDigits(text: string, groupMarks: readonly string[]): { digits: string; end: number } | undefined {
  const head = leadingDigits(text);
  const mark = text[head.length];
  if (!head || head.length > 3 || mark === undefined || !groupMarks.includes(mark)) return undefined;
  let digits = head;
  let at = head.length;
  while (text[at] === mark) {
    const group = leadingDigits(text, at + 1);
    if (group.length !== 3) break;
    digits += group;
    at += 4;
  }
  return at === head.length ? undefined : { digits, end: at };
}

/**
 * The number rules shared by the numeric controls: view units (percent times 100), the editing and
 * the shown texts in the user's locale, and the reading of typed text.
 */
export class NumberEditor {
  format = 'decimal';
  digitsInfo = '1.0-2';
  symbol = '';

  constructor(private readonly localizer: () => Localizer | null) {}

  get isPercent(): boolean {
    return this.format === 'percent';
  }

  /** The maximum fraction digits of `digitsInfo`. */
  get decimals(): number {
    const max = Number(this.digitsInfo.split('-').pop());
    return Number.isFinite(max) ? max : 2;
  }

  get decimalSep(): string {
    return this.localizer()?.decimalSep ?? '.';
  }

  get groupSep(): string {
    return this.localizer()?.groupSep ?? ',';
  }

  /** Model value to view units; anything empty or not numeric counts as 0. */
  fromModel(value: unknown): number {
    const n = isNumeric(value) && value !== 0 ? Number(value) : 0;
    return round(this.isPercent ? n * 100 : n, this.decimals);
  }

  /** View units to the model: a fraction for percentages; null for not-a-number. */
  toModel(value: number | null | undefined): number | null {
    if (value === null || value === undefined || Number.isNaN(value)) return null;
    return round(this.isPercent ? value / 100 : value, 10);
  }

  /**
   * The text edited on focus: the plain decimal without group separators, so that it reads back
   * unchanged ("1234,5" in Spanish, never "1.234,5", which would read as 1.234).
   */
  editingText(value: number | null | undefined): string {
    if (value === null || value === undefined || Number.isNaN(value)) return '';
    const text = this.localizer()?.decimal(value, { digitsInfo: this.digitsInfo }) ?? String(value);
    return text.split(this.groupSep).join('');
  }

  /** The formatted text shown while not editing, with the symbol after a blank. */
  displayText(value: number | null | undefined): string {
    if (value === null || value === undefined || Number.isNaN(value)) return '';
    const l = this.localizer();
    const x = round(this.isPercent ? value / 100 : value, 10);
    const options = { digitsInfo: this.digitsInfo };
    let text: string;
    if (!l) text = String(x);
    else if (this.format === 'decimal') text = l.decimal(x, options);
    else if (this.isPercent) text = l.percent(x, options);
    else text = l.currency(x, options);
    return this.symbol ? `${text} ${this.symbol}` : text;
  }

  /**
   * Reads the number a typed or pasted text starts with, in the locale's marks: digits grouped in
   * threes by the group mark or blanks, one decimal mark, a sign and a currency sign before it.
   * Whatever follows the number (a symbol, a percent sign, stray letters) is ignored; a lone group
   * mark that groups nothing is taken as the decimal mark ("3,75" in English). A text that does not
   * start with a number, and what is not a finite number, reads as not-a-number.
   */
  read(text: unknown): number {
    let source = (typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text)).trim();
    let sign: string | undefined;
    const takeSign = () => {
      if (sign !== undefined || !/^[-+\u2212]/.test(source)) return;
      sign = source[0] === '+' ? '' : '-';
      source = source.slice(1).trim();
    };
    takeSign();
    if (MARK.test(source)) source = source.slice(1).trim();
    takeSign();
    const dec = this.decimalSep;
    const group = this.groupSep;
    const groupMarks = [group, ...GROUP_BLANKS].filter((mark) => mark !== dec);
    const grouped = groupedDigits(source, groupMarks);
    let whole = grouped ? grouped.digits : leadingDigits(source);
    const at = grouped ? grouped.end : whole.length;
    // After plain digits, the locale's group mark with digits that are no group of three is the decimal mark.
    const decimalMark = source[at] === dec || (!grouped && group !== dec && source[at] === group);
    const fraction = decimalMark ? leadingDigits(source, at + 1) : '';
    if (!whole && !fraction) return NaN;
    whole ||= '0';
    const value = Number(`${sign ?? ''}${whole}.${fraction || '0'}`);
    return Number.isFinite(value) ? round(value, this.decimals) : NaN;
  }

  /**
   * Key down: a separator key is blocked when the text outside the selection already holds one.
   * Answers whether the key may go through.
   */
  allowsKey(key: string, input: Pick<HTMLInputElement, 'value' | 'selectionStart' | 'selectionEnd'>): boolean {
    if (key !== this.decimalSep && key !== this.groupSep) return true;
    const text = input.value ?? '';
    const start = input.selectionStart ?? text.length;
    const end = input.selectionEnd ?? start;
    const outside = text.slice(0, start) + text.slice(end);
    return !outside.includes(this.decimalSep) && !outside.includes(this.groupSep);
  }

  /** Key up of the group separator with no decimal separator in the text: it becomes the decimal separator, caret kept. */
  fixGroupKey(key: string, input: HTMLInputElement): void {
    if (key !== this.groupSep) return;
    const text = input.value ?? '';
    const start = input.selectionStart ?? text.length;
    const end = input.selectionEnd ?? start;
    const outside = text.slice(0, start) + text.slice(end);
    if (outside.includes(this.decimalSep) || !text.includes(this.groupSep)) return;
    input.value = text.replace(this.groupSep, this.decimalSep);
    input.setSelectionRange?.(start, end);
  }
}
