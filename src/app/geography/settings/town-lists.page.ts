import type { Type } from '@angular/core';
import { Component, Inject, Injector, inject } from '@angular/core';
import { FormArray, FormGroup } from '@angular/forms';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import type { EntitySchema, Row } from '../../core/entity/entity-schema';
import { FilterPipe } from '../../core/pipes/filter.pipe';
import { EntitySchemaToken } from '../../core/search/entity-schema.token';
import { AppUserService } from '../../shell/user/app-user.service';
import { TextColorizedComponent } from '../../ui/text-colorized/text-colorized.component';
import { PoblacionesService } from '../towns/poblaciones.service';
import { poblacionesSchema } from '../towns/poblaciones.schema';
import { BookingSettingsService, type TownEntry } from './booking-settings';
import { SETTINGS_PAGE_IMPORTS } from './settings-page-imports';
import { OneRecordPage } from './settings-page';
import { addIcons } from '../../ui/icons/add-icons';
import { add, checkmark, location, trash } from 'ionicons/icons';

export const TOWN_LIST_IMPORTS = [...SETTINGS_PAGE_IMPORTS, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonSearchbar, IonFooter, TextColorizedComponent];

/** The towns list, fetched when first picked from. */
const loadPoblacionesList = (): Promise<Type<unknown>> => import('../towns/poblaciones-list.page').then((m) => m.PoblacionesListPage);

/** A town picked in the towns list. */
export interface PickedTown {
  idreg: number;
  locality: string;
  aliasLocality?: string;
}

/**
 * Base of the pages that edit one of the booking settings' town lists: a searchable list with add and
 * remove, saved as that one field of the record.
 */
@Component({ selector: 'app-town-list-page', template: '' })
export abstract class TownListPage extends OneRecordPage {
  readonly user = inject(AppUserService);
  readonly poblaciones = inject(PoblacionesService);
  /** The town picker of the lists. */
  readonly poblacionesSchema = poblacionesSchema();
  readonly poblacionesList = loadPoblacionesList;
  protected readonly filterPipe = inject(FilterPipe);
  readonly textColorizedOptions = { ignoreCase: true, splitWords: true };
  match = '';

  constructor(@Inject(EntitySchemaToken) schema: EntitySchema) {
    super(inject(Injector), schema);
    addIcons({ location, trash, checkmark, add });
    this.service = inject(BookingSettingsService);
  }

  override async getRow(options?: Parameters<OneRecordPage['getRow']>[0]): Promise<Row> {
    const row = await super.getRow(options);
    this.loadList();
    return row;
  }

  /** The form's list rebuilt from the record's, one form per entry. */
  protected abstract loadList(): void;

  /**
   * Form changes are not copied into the record: the page changes the record's list itself, and the
   * form's list only mirrors it for validation.
   */
  override subscribeFormValueChanges(): void {
    if (this.formChangesSubscription) return;
    this.formChangesSubscription = this.frm.valueChanges.subscribe((value) => this.formChanged(value));
  }

  onSearch(event: Event): void {
    this.match = String((event as CustomEvent<{ value?: string }>).detail?.value ?? '');
  }

  /** The town picker; a failure to open it is shown and counts as no choice. */
  protected async pickTown(filter: unknown): Promise<TownEntry | undefined> {
    try {
      const town = (await this.poblaciones.pickRow({ component: await this.poblacionesList(), title: 'common.poblacionesList', filter })) as PickedTown | undefined;
      return town ? { id: Number(town.idreg), poblacion: String(town.locality ?? '') } : undefined;
    } catch (error) {
      this.traceComponent('pickTown', error);
      await this.showAlert({ header: 'common.error', message: 'common.unexpectedError' });
      return undefined;
    }
  }

  protected arrayOf(field: string): FormArray {
    return this.frm.get(field) as FormArray;
  }

  protected listOf<T>(field: string): T[] {
    const list = this.row?.[field];
    return Array.isArray(list) ? (list as T[]) : [];
  }

  /** The record's list, created when the record has none. */
  protected ownList<T>(field: string): T[] {
    if (!Array.isArray(this.row[field])) this.row[field] = [];
    return this.row[field] as T[];
  }

  protected rebuild(field: string, forms: Array<FormGroup | FormArray>): void {
    const array = this.arrayOf(field);
    this.unsubscribeFormValueChanges();
    array.clear({ emitEvent: false });
    for (const form of forms) array.push(form, { emitEvent: false });
    this.subscribeFormValueChanges();
  }
}
