import { Component, Inject, Injector, Input, OnDestroy, OnInit } from '@angular/core';
import { FormGroup } from '@angular/forms';
import { ApiService } from '../api/api.service';
import { AbstractComponent } from '../components/abstract-component';
import { EntityModel } from '../entity/entity-model';
import type { EntitySchema } from '../entity/entity-schema';
import { EntitySchemaToken } from './entity-schema.token';

/**
 * Base of the advanced-search pages: a modal form of a list's criteria, working on its own copy of the
 * list filter's form, that hands the form's value back to the list that opened it.
 */
@Component({ selector: 'app-abstract-search-component', template: '' })
export class AbstractSearchComponent extends AbstractComponent implements OnInit, OnDestroy {
  readonly model: EntityModel;
  readonly frm: FormGroup;
  readonly api: ApiService;

  constructor(injector: Injector, @Inject(EntitySchemaToken) schema: EntitySchema) {
    super(injector);
    this.debug = this.appConfig.debugEnabled;
    this.api = injector.get(ApiService);
    this.model = new EntityModel(schema, this.translate);
    const form = this.model.list.filter?.frm;
    this.frm = form instanceof FormGroup ? form : new FormGroup({});
    this.createFormControlGetters(this.frm);
  }

  /** The list's current advanced-search value: none resets the form, a value is patched into it. */
  @Input()
  set filter(value: Record<string, unknown> | null | undefined) {
    if (value === undefined || value === null) this.frm.reset();
    else this.frm.patchValue(value);
  }

  onSubmit(form: FormGroup = this.frm): Promise<boolean> {
    return this.modalCtrl.dismiss(form.value);
  }

  dismiss(): Promise<boolean> {
    return this.modalCtrl.dismiss();
  }

  override ngOnInit(): void {
    this.traceComponent('ngOnInit');
    super.ngOnInit();
  }

  override ngOnDestroy(): void {
    this.traceComponent('ngOnDestroy');
    super.ngOnDestroy();
  }
}
