/*
 * Shows a detail form that runs on a fixed record instead of the backend. The base class supplies
 * the form and loading logic; this class hands it the schema, overrides the loading step with the
 * sample and adds a few handlers for the controls. Picking a role is the longest path: pickRole
 * passes a callback to the control, the callback opens the roles list in a modal, and the chosen
 * row may update the record's abstract role before it is returned to the control.
 */
import { Component, Injector, inject } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonCard,
  IonCheckbox,
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonLabel,
  IonRow,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToggle,
  IonToolbar,
} from '@ionic/angular';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent, type GetRowOptions } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { AppInputComponent } from '../../ui/controls/app-input.component';
import { AppCheckboxComponent } from '../../ui/controls/app-checkbox.component';
import { AppTextareaComponent } from '../../ui/controls/app-textarea.component';
import { AppToggleComponent } from '../../ui/controls/app-toggle.component';
import { LocalizePipe } from '../../ui/localize/localize.pipe';
import { NumericInputComponent } from '../../ui/numeric/numeric-input.component';
import { AppSelectComponent } from '../../ui/select/app-select.component';
import { AppSelectForeignComponent } from '../../ui/select-foreign/app-select-foreign.component';
import type { ForeignPickRequest } from '../../ui/select-foreign/pick-options';
import { ExpandButtonComponent } from '../../ui/widgets/expand-button.component';
import { RolesListComponent } from '../../shell/roles/roles-list.page';
import { AppUserService } from '../../shell/user/app-user.service';
import { TestFormService } from './test-form.service';
import { testFormSample, testFormSchema } from './test-form.schema';
import { addIcons } from '../../ui/icons/add-icons';
import { lockClosedOutline, lockOpenOutline, person, people, call, mail, cashOutline, pencil, checkmark, business, phonePortrait, personCircle } from 'ionicons/icons';
import { SelectKeyboardDirective } from '../../ui/select/select-keyboard.directive';

/** Every kind of form control of the kit, on a fixed sample record. */
@Component({
  selector: 'app-test-form',
  templateUrl: './test-form.page.html',
  // The language picture is drawn at an icon's size, as the row's other start icons.
  styles: ['.lang-icon, .abonado-icon { width: 24px; height: 24px; }'],
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    UpperCasePipe,
    LocalizePipe,
    AppInputComponent,
    AppCheckboxComponent,
    AppTextareaComponent,
    AppToggleComponent,
    NumericInputComponent,
    AppSelectComponent,
    AppSelectForeignComponent,
    ExpandButtonComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    SelectKeyboardDirective,
    IonSelectOption,
    IonToggle,
    IonCheckbox,
    IonTextarea,
    IonGrid,
    IonRow,
    IonCol,
    IonSpinner,
  ],
})
export class TestFormPage extends AbstractDetailComponent {
  readonly user = inject(AppUserService);
  locked = false;

  constructor() {
    // The schema is built anew for each page because its FormGroup holds state; a shared one would
    // carry edits from one visit to the next. The row action channel is optional, so the page also
    // opens where none is provided and passes null instead.
    super(inject(Injector), testFormSchema(), inject(RowActionChannel, { optional: true }));
    addIcons({ lockClosedOutline, lockOpenOutline, person, people, call, mail, cashOutline, pencil, checkmark, business, phonePortrait, personCircle });
    // Assigned after super because a derived constructor cannot touch this before the base
    // constructor has run.
    this.service = inject(TestFormService);
  }

  get languages() {
    return this.appConfig.language.available;
  }

  /** No request: the form is reset to the sample record. */
  override async getRow(_options: GetRowOptions = {}): Promise<Row> {
    // A fresh sample on each call means that a reload discards edits. The base class's row is
    // returned instead of the local object, so callers get what setRow stored.
    const sample = testFormSample();
    this.setRow(sample);
    return this.row;
  }

  setIdLangNull(): void {
    // idLang is a required control, so emptying it also makes it, and with it the form, invalid.
    this.frm.get('idLang')?.setValue(null);
  }

  toggleEsAbonado(): void {
    const control = this.frm.get('esAbonado');
    // An empty value turns into true, since its negation is true. A change to false still
    // satisfies the required validator, which rejects only missing or empty values.
    control?.setValue(!control.value);
  }

  pickRole(request: ForeignPickRequest): void {
    // The promise is dropped deliberately, as the control receives its result through the
    // callback. The current selection is passed on to the picker.
    void request.pickFrom({ foreignProp: 'role', pickValueFn: ({ selected }) => this.openRolePicker(selected) });
  }

  /** Roles of the record's abstract role; a chosen role with an abstract role sets the record's one. */
  async openRolePicker(selected?: unknown): Promise<Row | undefined> {
    // The filter value is read when the picker opens, so it follows earlier picks: with the
    // untouched sample it asks for roles whose abstract role is 1, and after a pick that set 7 it
    // asks for 7.
    const chosen = await this.service.pickRow({
      mode: 'modal',
      selected,
      component: RolesListComponent,
      canCreate: false,
      filter: ['getAbstractRole(idreg)', '=', this.frm.get('idAbstractRole')?.value],
    });
    // Runs before the row is returned, so the abstract role is already up to date when the control
    // takes over the choice. A pick without a row changes nothing.
    this.applyPickedRole(chosen);
    return chosen;
  }

  applyPickedRole(chosen: Row | undefined): void {
    const abstractRole = chosen?.['abstractRole'] as Row | undefined;
    // The check is against undefined, so an id of 0 would still be written. The chosen role's own
    // id is not stored here; that is left to the receiver of the returned row.
    if (abstractRole && abstractRole['idreg'] !== undefined) this.frm.get('idAbstractRole')?.setValue(abstractRole['idreg']);
  }

  dummy(): void {
    // Shows a button that does nothing.
  }
}
