import { IonCardContent, IonCardHeader, IonCardTitle } from '@ionic/angular';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

/** What the one template of the bot pages uses. */
export const CHAT_PROVIDER_PAGE_IMPORTS = [DETAIL_PAGE_IMPORTS, IonCardHeader, IonCardTitle, IonCardContent] as const;
