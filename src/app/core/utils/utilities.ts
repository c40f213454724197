/** Validation patterns of the form fields; each applies to the whole field unless said otherwise. */
export const patterns = {
  int: /^[+-]?(0|[1-9]\d*)$/,
  intZeroOrPositive: /^[+]?(0|[1-9]\d*)$/,
  intPositive: /^[+]?[1-9]\d*$/,
  onlyNumbers: /^[0-9]\d*$/,
  float: /^[+-]?[0-9]*\.?[0-9]+$/,
  floatZeroOrPositive: /^[+]?[0-9]*\.?[0-9]+$/,
  floatPositive: /^\.0*[1-9]\d*$|^0(\.0*[1-9]\d*)$|^[1-9]\d*?(\.\d+)?$/,
  /** Searched everywhere in a text. */
  punctuation: /[\s.,/!$%^&*;:{}=\-_~()`]/g,
  phoneNumber: /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]{3,18}$/,
  flightNumber: /^(([A-Za-z]{2,3})|([A-Za-z]\d)|(\d[A-Za-z]))(\d{3,5})([A-Za-z]?)$/,
  password: /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)([a-zA-Z\d]|.){8,}$/,
  email:
    /^(?=.{1,254}$)(?=[^@]{1,64}@)[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/,
  /** Found anywhere in the text. */
  IBAN: /[A-Z]{2}?[ ]?[0-9]{2}[ ]?[0-9]{4}[ ]?[0-9]{4}[ ]?[0-9]{4}[ ]?[0-9]{4}[ ]?[0-9]{4}/,
  CIF: /^([ABCDEFGHJKLMNPQRSUVW])(\d{7})([0-9A-J])$/,
  NIF: /^(\d{8})([A-Z])$/,
  NIE: /^[XYZ]\d{7,8}[A-Z]$/,
  NIF_NIE: /^(\d{8}[A-Z]|[XYZ]\d{7,8}[A-Z])$/,
} as const;

export interface NationalIdentificationNumber {
  name: string;
  description: string;
  pattern: RegExp;
  example: string;
}

/** National identification numbers by country code. */
export const nationalIdentificationNumber: Readonly<Record<'es' | 'fr' | 'it' | 'pt', NationalIdentificationNumber>> = {
  es: { name: 'NIF', description: 'Número de identificación fiscal', pattern: /[0-9,X,M,L,K,Y][0-9]{7}[A-Z]/, example: '99999999-R' },
  fr: {
    name: 'NIR',
    description: 'Social security number (INSEE)',
    pattern: /[1,2][ ]?[0-9]{2}[ ]?[0,1,2,3,5][0-9][ ]?[0-9A-Z]{5}[ ]?[0-9]{3}[ ]?[0-9]{2}/,
    example: '1 51 02 46102 043 25',
  },
  it: { name: 'CF', description: 'Codice fiscale', pattern: /[A-Z]{6}[0-9]{2}[A-E,H,L,M,P,R-T][0-9]{2}[A-Z0-9]{5}/, example: 'PLDTLL47S04L424T' },
  pt: { name: 'CC', description: 'Cartão de cidadão', pattern: /^[0-9]{8}$/, example: '25534512' },
};

/** Decimals of a rounding call: absent means 2, values that convert to 0 mean 0; NaN when not whole. */
function roundingDecimals(decimals: unknown): number {
  if (decimals === undefined) return 2;
  const d = Number(decimals);
  return Number.isInteger(d) ? d : NaN;
}

/** Moves the decimal point by `places` on the number's decimal text, so no binary product is involved. */
function shiftDecimal(value: number, places: number): number {
  const [mantissa, exponent] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent ?? 0) + places}`);
}

/**
 * Rounds in decimal: 1.005 gives 1.01 (the decimal text is shifted, not multiplied in floating point).
 * Halves go up, towards positive infinity.
 */
export function NumberRound(value: unknown, decimals?: unknown): number {
  const d = roundingDecimals(decimals);
  const x = Number(value);
  if (Number.isNaN(d) || Number.isNaN(x)) return NaN;
  if (!Number.isFinite(x)) return x;
  return shiftDecimal(Math.round(shiftDecimal(x, d)), -d);
}

/**
 * The one rounding of amounts: in decimal like `NumberRound`, with halves away from zero, so a
 * credit note rounds to the exact opposite of its invoice (0.125 → 0.13, −0.125 → −0.13).
 */
export function round(value: unknown, decimals?: unknown): number {
  const d = roundingDecimals(decimals);
  const x = Number(value);
  if (Number.isNaN(d) || Number.isNaN(x)) return NaN;
  if (!Number.isFinite(x)) return x;
  const magnitude = NumberRound(Math.abs(x), d);
  return x < 0 && magnitude !== 0 ? -magnitude : magnitude;
}

/**
 * Formats a number with decimal and thousands separators. `decimals` is a number of decimals or a
 * format text of "0" (digit always shown) followed by "#" (digit shown when present).
 */
export function NumberFormat(
  value: unknown,
  decimals: number | string = 0,
  decimalSep?: string,
  thousandsSep?: string,
  groupSize?: number,
): string {
  const dec = decimalSep ?? (thousandsSep === ',' ? '.' : ',');
  const thousands = thousandsSep ?? (dec === '.' ? ',' : '.');
  const size = groupSize && groupSize >= 1 ? Math.floor(groupSize) : 3;
  const format = typeof decimals === 'string' ? decimals : undefined;
  if (format !== undefined && !/^0*#*$/.test(format)) throw new Error(`Incorrect format '${format}'`);

  const digits = format !== undefined ? String(NumberRound(value, format.length)) : Number(value).toFixed(Math.max(0, Math.trunc(Number(decimals) || 0)));
  const point = digits.indexOf('.');
  const whole = point < 0 ? digits : digits.slice(0, point);
  const fraction = point < 0 ? '' : digits.slice(point + 1);
  const grouped = whole.replace(new RegExp(`\\d(?=(\\d{${size}})+$)`, 'g'), (d) => d + thousands);

  if (format === undefined) return fraction ? grouped + dec + fraction : grouped;
  const zeros = (format.match(/0/g) ?? []).length;
  const rebuilt = fraction.slice(0, format.length).padEnd(zeros, '0');
  return rebuilt ? grouped + dec + rebuilt : grouped;
}

const pad = (n: number, width = 2) => String(Math.trunc(Math.abs(n))).padStart(width, '0');

/** The current local time as "YYYY-MM-DDTHH:mm:ss.SSS+hh:mm". */
export function getLocalISOString(now: Date = new Date()): string {
  const offset = -now.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${String(now.getFullYear()).padStart(4, '0')}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}` +
    `${sign}${pad(Math.abs(offset) / 60)}:${pad(Math.abs(offset) % 60)}`
  );
}

export function capitalize(text: unknown): string {
  if (typeof text !== 'string') return '';
  if (text.length < 2) return text.toUpperCase();
  return text.charAt(0).toUpperCase() + text.slice(1).toLowerCase();
}

export function uncapitalize(text: unknown): string {
  if (typeof text !== 'string') return '';
  if (text.length < 2) return text.toLowerCase();
  return text.charAt(0).toLowerCase() + text.slice(1);
}

export function toLower<T>(text: T): T | string {
  if (typeof text !== 'string') return text;
  return typeof text.toLocaleLowerCase === 'function' ? text.toLocaleLowerCase() : text.toLowerCase();
}

/** The text without diacritics (canonical decomposition, combining marks removed). */
export function normalizeText(value: unknown): string {
  return String(value ?? '')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

function kebab(text: unknown, clean?: (piece: string) => string): string {
  if (!text) return '';
  const pieces = String(text)
    .trim()
    .split(/[\s.\-_:]/)
    .map((piece) => (clean ? clean(piece) : piece))
    .map((piece) => piece.replace(/[A-Z]/g, (c) => '-' + c).toLowerCase());
  return pieces.join('-').replace(/^-/, '').replace('--', '-');
}

/** "ServicioDetail.page" gives "servicio-detail-page". */
export function toKebabCase(text: unknown): string {
  return kebab(text);
}

export function toNormalizedKebabCase(value: unknown): string {
  return kebab(value, (piece) => normalizeText(piece).replace(/[^\p{L}\p{N}_]/gu, ''));
}

/** "servicio-detail_page" gives "ServicioDetailPage". */
export function toPascalCase(text: unknown): string {
  if (!text) return '';
  const value = String(text);
  return (value.charAt(0).toUpperCase() + value.slice(1)).replace(/[-_ ](\p{L})/gu, (_m, letter: string) => letter.toUpperCase());
}

export function toNormalizedPascalCase(text: unknown): string {
  return toPascalCase(text ? normalizeText(text) : text);
}

/** Words of a search text: cut at blanks and punctuation; a phrase in double quotes stays one word. */
export function matchWords(text: unknown): string[] {
  if (!text) return [];
  const tokens = String(text).match(/"[^"]*"|[^"\s.,/!$%^&*;:{}=\-_~()`]+/g) ?? [];
  return tokens.map((t) => (t.startsWith('"') ? t.slice(1, -1) : t).trim()).filter((t) => t.length > 0);
}

/** The stored form of a phone number: no separators, "+" as "00", the Spanish prefix removed. */
export function normalizePhoneNumber(value: unknown): string {
  return String(value ?? '')
    .replace(/[\s\-.()]/g, '')
    .replace(/^\+/, '00')
    .replace(/^0034/, '');
}

/** A tap on a row's label or icon toggles the first checkbox beside it. */
export function toggleSiblingCheckbox(event: Event): void {
  const target = event.target as HTMLElement | null;
  if (!target || !['ION-LABEL', 'ION-ICON'].includes(target.tagName)) return;
  const siblings = Array.from(target.parentElement?.children ?? []);
  const checkbox = siblings.find((el) => el !== target && el.tagName === 'ION-CHECKBOX') as HTMLElement | undefined;
  checkbox?.click();
}
