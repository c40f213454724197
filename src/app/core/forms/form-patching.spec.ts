/*
 * Checks how a form is filled from a row, how arrays of child forms follow their rows, and how
 * rows are grouped and flattened by a form's shape. The patching tests fix what happens to edited
 * controls, unknown fields and unsuitable values. The array tests tell child forms apart by idreg
 * and idregNew and record the notices in a list, so their order is tested too. The last group
 * works on plain rows and needs the form only for its structure.
 */
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { Subject } from 'rxjs';
import { groupRowByForm, normalizeforMySQL, unGroupRowByForm } from './flat-rows';
import { type FormCreatedNotice, getFormGroupRow, mergeRefreshRowOptions, patchFormArray, patchFormControl, patchFormGroup } from './form-patching';

/**
 * A child form with the two marks used for matching: idreg for saved rows and idregNew for rows
 * that still carry the key 'new'.
 */
const child = (idreg: unknown, idregNew: unknown = null, nombre = '') =>
  new FormGroup({ idreg: new FormControl(idreg), idregNew: new FormControl(idregNew), nombre: new FormControl(nombre) });

describe('patching a form from a row', () => {
  it('leaves what the user typed unless told otherwise, and never makes a filled control look edited', () => {
    const form = new FormGroup({ nombre: new FormControl('Ana'), ciudad: new FormControl('Reus'), activo: new FormControl(1) });
    form.controls.nombre.setValue('Anna');
    form.controls.nombre.markAsDirty();

    // The edited nombre keeps 'Anna', the untouched ciudad takes 'Valls' and stays pristine, and
    // extra is dropped because the form has no such control.
    patchFormGroup(form, { nombre: 'Ana María', ciudad: 'Valls', activo: 1, extra: 'x' });
    expect(form.value).toEqual({ nombre: 'Anna', ciudad: 'Valls', activo: 1 });
    expect(form.controls.ciudad.pristine).toBe(true);
    expect(form.contains('extra')).toBe(false);

    patchFormGroup(form, { nombre: 'Ana María' }, { preserveChanges: false });
    expect(form.controls.nombre.value).toBe('Ana María');
  });

  it('adds controls for unknown fields only with mergeNewProperties, shaped after the value', () => {
    const form = new FormGroup({});
    // The kind of value picks the control: a text gives a FormControl, an array a FormArray, a
    // record a FormGroup.
    patchFormGroup(form, { nota: 'a', lineas: [], direccion: { calle: 'Major' } }, { mergeNewProperties: true });
    expect(form.get('nota')).toBeInstanceOf(FormControl);
    expect(form.get('lineas')).toBeInstanceOf(FormArray);
    expect(form.get('direccion')).toBeInstanceOf(FormGroup);
    expect(form.value).toEqual({ nota: 'a', lineas: [], direccion: { calle: 'Major' } });
  });

  it('refuses a record for a plain control, naming the path down to the child row', () => {
    const form = new FormGroup({ lineas: new FormArray<FormGroup>([]) });
    const createForm = () => child(null);
    // The path names the child row by its key 12, not by its position 0, so the message points to
    // the record itself.
    expect(() => patchFormGroup(form, { lineas: [{ idreg: 12, nombre: { a: 1 } }] }, { createForm })).toThrow(
      "Error intentant establir un valor no primitiu en un FormControl a 'lineas[12].nombre'.",
    );
    expect(() => patchFormControl(new FormControl(''), [1], { path: 'x' })).toThrow(/^Error intentant establir/);
    // An unknown way of merging is refused even when there are no rows to patch.
    expect(() => patchFormArray(new FormArray<FormGroup>([]), [], { arrayMerge: 'overwrite' })).toThrow(
      "Not implemented resolution 'overwrite' for patchFormArray.",
    );
  });
});

describe('patching form arrays of child rows', () => {
  it('"clone" announces every removal, last first, then each creation in order', () => {
    const array = new FormArray([child(1, null, 'a'), child(2, null, 'b'), child(3, null, 'c')]);
    const events: string[] = [];
    const created = new Subject<FormCreatedNotice>();
    created.subscribe(({ row }) => events.push(`created ${String(row['idreg'])}`));
    // Three children give way to two rows. Removing from the end means each announced index is
    // still the child's place in the original array.
    patchFormArray(array, [{ idreg: 7, nombre: 'x' }, { idreg: 8, nombre: 'y' }], {
      createForm: () => child(null),
      formRemoved: (index, row) => events.push(`removed ${index} ${(row as { nombre: string }).nombre}`),
      formCreated: created,
    });
    expect(events).toEqual(['removed 2 c', 'removed 1 b', 'removed 0 a', 'created 7', 'created 8']);
    expect(array.value.map((row) => row.nombre)).toEqual(['x', 'y']);
  });

  it('"combine" finds saved children by key and new ones by idregNew, keeping unmatched children', () => {
    const saved = child(5, null, 'saved');
    const fresh = child('new', 'n1', 'fresh');
    const noMark = child('new', '', 'unmarked');
    // Neither mark can identify this child, since 'new' is shared and its idregNew is empty. It
    // must come through untouched.
    const array = new FormArray([saved, fresh, noMark]);
    const created: unknown[] = [];
    // formCreated is a plain callback here and a Subject in the test above; both kinds are served.
    patchFormArray(
      array,
      [
        { idreg: 5, nombre: 'saved 2' },
        { idreg: 'new', idregNew: 'n1', nombre: 'fresh 2' },
        { idreg: 'new', idregNew: 'n2', nombre: 'other' },
      ],
      { arrayMerge: 'combine', createForm: () => child(null), formCreated: (_form, row) => created.push(row['idregNew']) },
    );
    expect(saved.value.nombre).toBe('saved 2');
    expect(fresh.value.nombre).toBe('fresh 2');
    expect(noMark.value.nombre).toBe('unmarked');
    expect(created).toEqual(['n2']);
    // Three children were there, two matched and one row, n2, found no partner: 3 + 1 = 4.
    expect(array.length).toBe(4);
    // A new row is never matched by its key "new", nor by an empty idregNew.
    expect(getFormGroupRow(new FormArray([child('new', '')]), { idreg: 'new', idregNew: '' })).toBeUndefined();
  });

  it('carries callbacks and streams of refresh options as they are, merging the rest', () => {
    const stream = new Subject<FormCreatedNotice>();
    const createForm = () => child(null);
    const merged = mergeRefreshRowOptions({ formCreated: stream, createForm, preserveChanges: true }, { arrayMerge: 'combine' });
    // Compared by identity, because a copy would not be the stream its subscribers listen to.
    expect(merged.formCreated).toBe(stream);
    expect(merged.createForm).toBe(createForm);
    expect(merged).toMatchObject({ preserveChanges: true, arrayMerge: 'combine' });
  });
});

describe('flat rows', () => {
  const form = new FormGroup({
    idreg: new FormControl(),
    acceso: new FormGroup({ password: new FormControl(), repeat: new FormControl() }),
    nombre: new FormControl(),
  });

  it('groups by the form and ungroups back to the row it started from', () => {
    // No control exists for relacion, so grouping and flattening both leave it at the top level.
    // The fields password and repeat move under acceso and back.
    const row = { idreg: 4, password: 'p', repeat: 'p', nombre: 'Ana', relacion: { id: 1 } };
    const grouped = groupRowByForm(row, form);
    expect(grouped).toEqual({ idreg: 4, acceso: { password: 'p', repeat: 'p' }, nombre: 'Ana', relacion: { id: 1 } });
    // The grouping deletes the moved fields from a copy, so the caller's row keeps them.
    expect(row).toEqual({ idreg: 4, password: 'p', repeat: 'p', nombre: 'Ana', relacion: { id: 1 } });
    expect(unGroupRowByForm(grouped, form)).toEqual(row);
  });

  it('normalises booleans to 1 and 0 in place, deep', () => {
    const value = { a: true, b: [false, { c: true }], d: 'x', e: null };
    // The same object comes back, changed in place; a caller who needs the booleans has to copy
    // first.
    expect(normalizeforMySQL(value)).toBe(value);
    expect(value).toEqual({ a: 1, b: [0, { c: 1 }], d: 'x', e: null });
  });
});
