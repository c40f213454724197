import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * Opens the signed-in user's own detail page. The users service loads the row ahead first; until it
 * is registered here the page is opened directly and reads the row itself.
 */
@Injectable({
  providedIn: 'root',
  useFactory: (): OwnProfile => {
    const router = inject(Router);
    return {
      openOwnDetail: (idUser) =>
        router.navigate(['/mi-perfil/detail', idUser], { queryParams: { miPerfil: true } }).then(() => undefined),
    };
  },
})
export abstract class OwnProfile {
  abstract openOwnDetail(idUser: number | string, parent?: unknown): Promise<unknown>;
}
