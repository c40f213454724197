/*
 * Decides which entries of the user detail menu are visible, from the row shown, the signed-in
 * user and a profile flag in the URL. Clicking an entry does none of the work here: its callback
 * passes a name to executeAction, and the entries stay disabled while loading is set. Those names
 * have to match the cases in UsuarioActions.run. Visibility is recomputed by refreshMenuActions,
 * so whatever the conditions read must be up to date before that call.
 */
import { ChangeDetectionStrategy, Component, Injector, OnInit, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from '../../ui/icons/add-icons';
import { business, documentTextOutline, people, qrCodeOutline, ticketOutline } from 'ionicons/icons';
import { AbstractMenuComponent, type MenuAction } from '../../core/menu/abstract-menu.component';
import type { Row } from '../../core/entity/entity-schema';
import { AppUserService } from '../../shell/user/app-user.service';
import { HelpItemComponent } from '../../ui/help/help-item.component';
import { ROLE, USUARIO_DETAIL_MENU_ID, usuariosSchema } from './usuarios.schema';
import { UsuariosService } from './usuarios.service';

/**
 * 0 and false count as present; only undefined, null and the empty string do not.
 */
const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Side menu of the user detail: each entry asks the page to carry out its action on the row it shows. */
@Component({
  selector: 'app-menu-usuario-detail',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonContent, IonList, IonListHeader, IonItem, IonIcon, IonLabel, TranslatePipe, HelpItemComponent],
  template: `
    <ion-content>
      <ion-list>
        <ion-list-header>{{ 'Opciones' | translate }}</ion-list-header>
        <help-item idx="ficha-usuario" [disabled]="!!loading" (loadingChanged)="loading = $event" (helpOpened)="closeMenu()"></help-item>
        @for (action of actions; track action.label) {
          <ion-item [id]="'menu_' + action.label" [button]="true" [detail]="false" [class.hidden]="!action.visible" [disabled]="!!loading" (click)="goTo(action)">
            @if (action.icon.startsWith('assets/')) {
              <ion-icon slot="start" [src]="action.icon"></ion-icon>
            } @else {
              <ion-icon slot="start" [name]="action.icon"></ion-icon>
            }
            <ion-label>{{ action.label | translate }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class MenuUsuarioDetailComponent extends AbstractMenuComponent implements OnInit {
  readonly appUser = inject(AppUserService);
  readonly menuId = USUARIO_DETAIL_MENU_ID;
  miPerfil = false;

  constructor() {
    super(inject(Injector), usuariosSchema());
    this.service = inject(UsuariosService);
    // The template draws an icon by name unless it starts with 'assets/', so each icon named that
    // way in the entries is registered here.
    addIcons({ people, business, qrCodeOutline, documentTextOutline, ticketOutline });
    // Shared by the first four entries. It is a function because no row is known yet in the
    // constructor; it has to be evaluated afresh for each row.
    const staffEntry = () => !this.isNew && !this.miPerfil && !this.isLocked;
    // The array order is the display order. A label is also the loop's track key and part of the
    // element id, so labels must be unique.
    this.actions = [
      this.entry('menu.permisos', 'assets/icon/revisiones.svg', 'goToPermissions', () => staffEntry() && (Number(this.row?.['idAbstractRole']) !== ROLE.super || this.appUser.isDeveloper)),
      this.entry('generic.pasajeros', 'people', 'goToPasajeros', staffEntry),
      this.entry('usuario.crearDatosFacturacion', 'business', 'crearDatosFacturacion', () => staffEntry() && !!this.appConfig.canFacturar),
      this.entry('generic.desvincularCodigoReferido', 'qr-code-outline', 'desvincularCodigoReferido', () => staffEntry() && this.clientes.some((c) => present(c['idReferido']) && !present(c['idEmpresa']))),
      this.entry('menuServicio.historialCliente', 'assets/icon/reserva.svg', 'navigateServiciosCliente', () => this.appUser.isAdminOrSuper && this.clientes.length > 0),
      this.entry('presupuestos.presupuestosCliente', 'document-text-outline', 'navigatePresupuestosCliente', () => this.allowPresupuestos && this.appUser.isAdminOrSuper && this.clientes.length > 0),
      this.entry('cuponesUsers.addNew', 'ticket-outline', 'addCuponUser', () => this.appUser.isAdminOrSuper && this.clientes.length > 0),
    ];
  }

  override ngOnInit(): void {
    // Query parameters are shared by every route of the tree: the root's follow the detail page's.
    this.subscriptions.push(
      this.route.queryParams.subscribe((params) => {
        // Only presence is tested: ?miPerfil=true sets the flag, and leaving the parameter out
        // clears it.
        this.miPerfil = present((params as Record<string, unknown>)['miPerfil']);
        this.refreshMenuActions();
      }),
    );
    // The route's parameters emit their current value on subscription, so miPerfil is already set
    // when the base class starts its own setup.
    super.ngOnInit();
  }

  get allowPresupuestos(): boolean {
    return this.appUser.hasPermission('servicios.allowPresupuestos');
  }

  /**
   * Without a row, or when clientes is not an array, this gives an empty list, so the conditions
   * can use some and length directly.
   */
  get clientes(): Row[] {
    return Array.isArray(this.row?.['clientes']) ? (this.row!['clientes'] as Row[]) : [];
  }

  closeMenu(): Promise<boolean> {
    return this.menu.close(this.menuId);
  }

  /**
   * An entry starts hidden and stays so until setVisible is first evaluated. For example, with no
   * row the client entries see an empty list and remain hidden.
   */
  private entry(label: string, icon: string, name: string, setVisible: () => boolean): MenuAction {
    return { label, icon, do: () => this.executeAction(name), setVisible, visible: false };
  }
}
