import { Injectable } from '@angular/core';
import { catchError, firstValueFrom, type Observable } from 'rxjs';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import type { PermissionSet, PermissionsAnswer } from './permission-tree';

export type PermissionSubject = 'Role' | 'User';

/** Permission sets of roles and users; also the entity service of the roles pages. */
@Injectable({ providedIn: 'root' })
export class PermissionsService extends AbstractEntityService {
  /** The set of a role or user with the tree and the keys that may be set for it. */
  loadPermissions(kind: PermissionSubject, id: number): Promise<PermissionsAnswer> {
    const param = kind === 'Role' ? 'idRole' : 'idUser';
    return firstValueFrom(
      this.api
        .get<PermissionsAnswer>(`permissions?${param}=${encodeURIComponent(String(id))}`)
        .pipe(catchError((error: unknown) => this.alertError({ error }) as Observable<never>)),
    );
  }

  savePermissions(kind: PermissionSubject, id: number, permissions: PermissionSet): Observable<unknown> {
    const body = {
      [kind === 'Role' ? 'idRole' : 'idUser']: id,
      permissions: { granted: permissions.granted, denied: permissions.denied },
    };
    return this.api.post('permissions', body).pipe(catchError((error: unknown) => this.alertError({ error }) as Observable<never>));
  }
}
