import { Injectable, Injector, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { UserService } from '../user/user.service';
import { AbstractModelService } from './abstract-model.service';
import type { ExecuteAction } from './entity-service-types';

/**
 * Base of the feature subsystems' entity services: the model service plus the signed-in user and the
 * actions chosen in the side menus of its entities.
 */
@Injectable({ providedIn: 'root' })
export class AbstractEntityService extends AbstractModelService {
  /** An action chosen in a side menu; the list or detail page of the entity performs it. */
  readonly executeAction = new Subject<ExecuteAction>();
  /** The signed-in user (the shell's user service, registered under core's base). */
  readonly user: UserService;

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    this.user = injector.get(UserService);
  }
}
