import { Component } from '@angular/core';
import { AbstractDetailComponent } from '../../core/detail/abstract-detail.component';
import type { Row } from '../../core/entity/entity-schema';
import { withoutKey } from './settings-record';

/** A settings page: the detail base's save button, usable once entered, valid, changed against the loaded record and idle. */
@Component({ selector: 'app-settings-page', template: '' })
export abstract class SettingsDetailPage extends AbstractDetailComponent {}

/** A page of a one-record settings entity: saved by a POST of the page's own fields, with no key. */
@Component({ selector: 'app-one-record-page', template: '' })
export abstract class OneRecordPage extends SettingsDetailPage {
  override saving(row: Row): Row | Promise<Row> {
    return withoutKey(row, this.primaryKey);
  }
}
