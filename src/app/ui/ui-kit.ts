import { AppCheckboxComponent } from './controls/app-checkbox.component';
import { AppInputComponent } from './controls/app-input.component';
import { AppRangeComponent } from './controls/app-range.component';
import { AppTextareaComponent } from './controls/app-textarea.component';
import { AppToggleComponent } from './controls/app-toggle.component';
import { AppDatetimeComponent } from './datetime/app-datetime.component';
import { ErrorMessageComponent } from './error-message/error-message.component';
import { ExpandedDirective } from './expanded/expanded.directive';
import { HelpButtonComponent } from './help/help-button.component';
import { HelpItemComponent } from './help/help-item.component';
import { LocalizePipe } from './localize/localize.pipe';
import { AppNumericInputComponent } from './numeric/app-numeric-input.component';
import { NumericInputComponent } from './numeric/numeric-input.component';
import { HasPermissionDirective } from './permissions/has-permission.directive';
import { AppSelectForeignComponent } from './select-foreign/app-select-foreign.component';
import { AppSelectComponent } from './select/app-select.component';
import { SelectKeyboardDirective } from './select/select-keyboard.directive';
import { ChevronForwardDownComponent } from './widgets/chevron-forward-down.component';
import { ChevronUpDownComponent } from './widgets/chevron-up-down.component';
import { ExpandButtonComponent } from './widgets/expand-button.component';
import { ItemSlidingDetailComponent } from './widgets/item-sliding-detail.component';
import { MakeCallButtonComponent } from './widgets/make-call-button.component';

/** What a feature page imports to compose its forms and rows from the kit, in one list. */
export const UI_KIT = [
  AppCheckboxComponent,
  AppToggleComponent,
  AppInputComponent,
  AppTextareaComponent,
  AppRangeComponent,
  AppNumericInputComponent,
  NumericInputComponent,
  AppSelectComponent,
  SelectKeyboardDirective,
  AppSelectForeignComponent,
  AppDatetimeComponent,
  ErrorMessageComponent,
  ExpandedDirective,
  HasPermissionDirective,
  LocalizePipe,
  ChevronForwardDownComponent,
  ChevronUpDownComponent,
  ExpandButtonComponent,
  ItemSlidingDetailComponent,
  MakeCallButtonComponent,
  HelpButtonComponent,
  HelpItemComponent,
] as const;
