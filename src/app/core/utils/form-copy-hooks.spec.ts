/*
 * Checks that clone, merge and compare helpers treat Angular form controls, groups and arrays as
 * units with their own state rather than as plain objects. The cases build small forms, run them
 * through the shared utilities, and read results mostly with getRawValue, which also includes
 * disabled controls. Identity checks sit beside the value checks, because a result can hold the
 * right values and still share controls with its source.
 */
import { FormArray, FormControl, FormGroup, Validators } from '@angular/forms';
import { mergeOptions } from './deep-merge';
import { formControlCloneHook, formControlIsDifferentHook, formControlMergeHook } from './form-copy-hooks';
import { deepClone, deepMerge, deepMergeInto, isDifferent } from './shared-utils';

/**
 * Passed by hand to isDifferent; the deepClone and deepMerge calls below need no such argument, as
 * they add the form hooks themselves.
 */
const hooks = { customIsDifferent: [formControlIsDifferentHook] };

describe('form-aware copying', () => {
  it('copies a group into a new, equal group; the copy changes alone', () => {
    const original = new FormGroup(
      {
        nombre: new FormControl('Ana', { validators: Validators.required, updateOn: 'blur' }),
        email: new FormControl({ value: 'a@b.es', disabled: true }),
        tags: new FormArray([new FormControl('x')]),
      },
      { validators: Validators.nullValidator },
    );
    // The form sits inside a plain row, so the clone has to recognise it while walking an ordinary
    // object.
    const row = { frm: original, n: 1 };
    const copy = deepClone(row);
    const frm = copy.frm;
    expect(frm).not.toBe(original);
    expect(frm.getRawValue()).toEqual(original.getRawValue());
    expect(frm.get('email')!.disabled).toBe(true);
    // hasValidator compares by reference, so the copy must carry the very same validator function.
    expect(frm.get('nombre')!.hasValidator(Validators.required)).toBe(true);
    expect(frm.get('nombre')!.updateOn).toBe('blur');
    expect(frm.hasValidator(Validators.nullValidator)).toBe(true);
    frm.get('nombre')!.setValue('Eva');
    (frm.get('tags') as FormArray).push(new FormControl('y'));
    expect(original.getRawValue()).toEqual({ nombre: 'Ana', email: 'a@b.es', tags: ['x'] });
  });

  it('claims forms only', () => {
    // Undefined means the hook declines the value and leaves it to the general handling.
    expect(formControlCloneHook({ value: 1 })).toBeUndefined();
    expect(formControlMergeHook(1, 2)).toBeUndefined();
    expect(formControlIsDifferentHook('a', 'b')).toBeUndefined();
  });

  // The third row pairs an empty group with an empty array, so only the kind of form can tell them
  // apart.
  it.each([
    ['equal values', new FormControl(1), new FormControl(1), false],
    ['different values', new FormControl(1), new FormControl(2), true],
    ['different kinds with equal values', new FormGroup({}), new FormArray([]), true],
    ['a form and a plain value', new FormControl(1), 1, true],
  ])('compares %s', (_name, a, b, expected) => {
    expect(isDifferent(a, b, hooks)).toBe(expected);
  });

  it('merges two groups in place, leaving equal controls untouched and replacing the others', () => {
    const same = new FormControl('same');
    const target = new FormGroup({ same, changed: new FormControl('old'), onlyTarget: new FormControl(1) });
    const source = new FormGroup({ same: new FormControl('same'), changed: new FormControl('new'), extra: new FormControl(true) });
    const seen: unknown[] = [];
    // Subscribes to the control instance present before the merge; the single 'new' seen at the
    // end shows that this instance received the value, so existing listeners keep working.
    target.get('changed')!.valueChanges.subscribe((v) => seen.push(v));

    const result = deepMergeInto(target, source, { supressEqualProperties: true });
    expect(result).toBe(target);
    // With supressEqualProperties, a control equal on both sides is dropped from the target group.
    expect(target.contains('same')).toBe(false);
    expect(target.getRawValue()).toEqual({ changed: 'new', onlyTarget: 1, extra: true });
    // An Angular control has one parent, so adding the source's own instance would tie it to both
    // groups.
    expect(target.get('extra')).not.toBe(source.get('extra'));
    expect(seen).toEqual(['new']);
  });

  it('merges two groups into a new group without touching either', () => {
    const target = new FormGroup({ a: new FormControl(1), b: new FormControl(2) });
    const source = new FormGroup({ b: new FormControl(3), c: new FormControl(4) });
    const merged = deepMerge<FormGroup>(target, source);
    expect(merged.getRawValue()).toEqual({ a: 1, b: 3, c: 4 });
    expect(target.getRawValue()).toEqual({ a: 1, b: 2 });
    expect(merged.get('c')).not.toBe(source.get('c'));
    // Preserve keeps b at 2 where both sides have it, yet still adds c, which the target lacks.
    expect(deepMerge<FormGroup>(target, source, { propertyMerge: 'preserve' }).getRawValue()).toEqual({ a: 1, b: 2, c: 4 });
  });

  it.each([
    ['clone', [9]],
    ['overwrite', [9, 2, 3]],
    ['concat', [1, 2, 3, 9]],
    ['combine', [1, 2, 3, 9]],
  ] as const)('merges arrays by %s', (arrayMerge, expected) => {
    const array = (...values: number[]) => new FormArray(values.map((v) => new FormControl(v)));
    // Overwrite works by index: 9 replaces the 1, while 2 and 3 stay. Concat and combine agree
    // here because 9 is not already in the target.
    expect(deepMerge<FormArray>(array(1, 2, 3), array(9), { arrayMerge }).getRawValue()).toEqual(expected);
    const target = array(1, 2, 3);
    deepMergeInto(target, array(9), { arrayMerge });
    expect(target.getRawValue()).toEqual(expected);
  });

  it('takes a copy of the source when the kinds differ, unless the target is preserved', () => {
    const control = new FormControl(5);
    const copy = deepMerge<FormControl>({ x: 1 }, control);
    expect(copy).toBeInstanceOf(FormControl);
    expect(copy).not.toBe(control);
    expect(deepMerge(control, { x: 1 })).toEqual({ x: 1 });
    expect(deepMergeInto(control, { x: 1 }, { propertyMerge: 'preserve' })).toBe(control);
  });

  it('adds the form hooks once to the caller options record', () => {
    const options = mergeOptions();
    deepClone({ a: 1 }, options);
    deepMerge({}, {}, options);
    // Both calls share one options record, so the second must not register the hook again. The
    // filter counts this hook alone, whatever other clone hooks the record holds.
    expect(options.customClone.filter((hook) => hook === formControlCloneHook)).toHaveLength(1);
    expect(options.customMerge).toEqual([formControlMergeHook]);
    expect(options.customIsDifferent).toEqual([formControlIsDifferentHook]);
  });
});
