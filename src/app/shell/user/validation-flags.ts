/** Channels a user can prove; the user record's `validated` is a sum of them. */
export const VALIDATION_PHONE = 1;
export const VALIDATION_EMAIL = 2;
export const VALIDATION_GOOGLE_AUTH = 4;
/** Identity check: known to the set, asked for by no page. */
const VALIDATION_KYC = 8;

const ALL_FLAGS = [VALIDATION_PHONE, VALIDATION_EMAIL, VALIDATION_GOOGLE_AUTH, VALIDATION_KYC] as const;

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

/** A value that is not a number holds no flag. */
function bits(value: unknown): number {
  return isNumber(value) ? value : 0;
}

/** Bit set of the validated channels (phone 1, email 2, googleAuth 4, kyc 8). */
export class ValidationFlags {
  private validated = 0;

  constructor(value?: unknown) {
    this.validated = bits(value);
  }

  static phone(value: unknown): boolean {
    return ValidationFlags.is(VALIDATION_PHONE, value);
  }

  static email(value: unknown): boolean {
    return ValidationFlags.is(VALIDATION_EMAIL, value);
  }

  static googleAuth(value: unknown): boolean {
    return ValidationFlags.is(VALIDATION_GOOGLE_AUTH, value);
  }

  static kyc(value: unknown): boolean {
    return ValidationFlags.is(VALIDATION_KYC, value);
  }

  /** True when `value` shares at least one bit with `flags`. */
  static is(flags: number, value: unknown): boolean {
    return isNumber(value) && (bits(flags) & value) !== 0;
  }

  /** Turns the named flags on or off; the other known flags keep their state, unknown bits are dropped. */
  static set(flags: number, on: boolean, value: unknown): number {
    const named = bits(flags);
    const current = bits(value);
    let result = 0;
    for (const flag of ALL_FLAGS) {
      const counts = named & flag ? on : (current & flag) !== 0;
      if (counts) result += flag;
    }
    return result;
  }

  static add(flags: number, value: unknown): number {
    return ValidationFlags.set(flags, true, value);
  }

  static substract(flags: number, value: unknown): number {
    return ValidationFlags.set(flags, false, value);
  }

  /** With several flags, one of them set is enough to clear them all. */
  static toggle(flags: number, value: unknown): number {
    return ValidationFlags.is(flags, value) ? ValidationFlags.substract(flags, value) : ValidationFlags.add(flags, value);
  }

  static join(list: readonly number[]): number {
    return list.reduce((sum, flag) => sum + bits(flag), 0);
  }

  static split(value: unknown): number[] {
    const current = bits(value);
    return ALL_FLAGS.filter((flag) => (current & flag) !== 0);
  }

  get value(): number {
    return this.validated;
  }

  set value(value: unknown) {
    this.validated = bits(value);
  }

  get phone(): boolean {
    return ValidationFlags.phone(this.validated);
  }

  get email(): boolean {
    return ValidationFlags.email(this.validated);
  }

  get googleAuth(): boolean {
    return ValidationFlags.googleAuth(this.validated);
  }

  get kyc(): boolean {
    return ValidationFlags.kyc(this.validated);
  }

  is(flags: number): boolean {
    return ValidationFlags.is(flags, this.validated);
  }

  add(flags: number): number {
    return (this.validated = ValidationFlags.add(flags, this.validated));
  }

  substract(flags: number): number {
    return (this.validated = ValidationFlags.substract(flags, this.validated));
  }

  set(flags: number, on: boolean): number {
    return (this.validated = ValidationFlags.set(flags, on, this.validated));
  }

  toggle(flags: number): number {
    return (this.validated = ValidationFlags.toggle(flags, this.validated));
  }

  split(): number[] {
    return ValidationFlags.split(this.validated);
  }
}
