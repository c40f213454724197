/** Model values of the two states of a checkbox-like control. */
export interface CheckValues {
  trueValue: unknown;
  falseValue: unknown;
}

/**
 * Whether a model value shows the checked state. Texts, and numbers other than 1/0, must match
 * `trueValue` exactly; otherwise the value's truthiness decides (so true shows checked with 1/0).
 */
export function isTrueValue(value: unknown, { trueValue, falseValue }: CheckValues): boolean {
  const exact =
    typeof trueValue === 'string' || (typeof trueValue === 'number' && trueValue !== 1 && typeof falseValue === 'number' && falseValue !== 0);
  return exact ? value === trueValue : !!value === !!trueValue;
}

/** What the model receives: exactly `trueValue`, `falseValue`, or null when there is no state. */
export function checkModelValue(value: unknown, values: CheckValues): unknown {
  if (value === null || value === undefined) return null;
  return isTrueValue(value, values) ? values.trueValue : values.falseValue;
}

/** The field's checked state as a model-unit value. */
export function checkFromView(checked: boolean | null | undefined, values: CheckValues): unknown {
  if (checked === null || checked === undefined) return null;
  return checked ? values.trueValue : values.falseValue;
}
