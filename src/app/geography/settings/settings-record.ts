import { Injectable } from '@angular/core';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import type { Row } from '../../core/entity/entity-schema';

/** A one-record settings entity is read without a key. */
export const ONE_RECORD_ID = () => undefined;

/** The saving step of a one-record page: the body goes without a key, so the write is a POST with no query. */
export function withoutKey(row: Row, primaryKey = 'idreg'): Row {
  delete row[primaryKey];
  return row;
}

/** An entity service that keeps the latest value of one settings blob for its whole life. */
@Injectable()
export abstract class BlobFollowingService extends AbstractEntityService {
  protected follow<T>(key: string, keep: (value: T | undefined) => void): void {
    this.blob
      .get<T>(key)
      .then((stream) => this.subscriptions.push(stream.subscribe(keep)))
      .catch((error: unknown) => this.traceError(`${this.constructor.name}: reading the blob ${key}`, error));
  }
}
