import { IonText } from '@ionic/angular/ion-text';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/** What every settings page's header, sections and save button use: a detail page's, and notes in text. */
export const SETTINGS_PAGE_IMPORTS = [...DETAIL_PAGE_IMPORTS, IonText];
