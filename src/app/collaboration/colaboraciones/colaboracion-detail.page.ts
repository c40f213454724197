/*
 * Shows a single collaboration: its trip, the serving fleet's part of the amount and a flowchart
 * of the fleets in its chain. getRow loads the row through the base class and then completes the
 * chain with the serving hop, on which both the commission getters and the chart rely. Whether the
 * commission texts are filled depends on the user's fleet, taken from the user service or else the
 * address. Entering the view, a theme change and a settled resize lead to renderChart, which swaps
 * the markup while it is faded out and calls the renderer once the markup is in the DOM.
 */
import { ChangeDetectorRef, Component, HostListener, Injector, inject } from '@angular/core';
import type { SafeHtml } from '@angular/platform-browser';
import { IonBadge, IonCard, IonItem, IonLabel, IonList, IonNote, IonText } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { airplane, calendar, car, shieldCheckmark, star, wallet } from 'ionicons/icons';
import { skip } from 'rxjs';
import { AppConstants } from '../../core/constants/app-constants';
import { Localizer } from '../../core/contracts/localizer';
import { RowActionChannel } from '../../core/contracts/row-action-channel';
import { AbstractDetailComponent, type GetRowOptions } from '../../core/detail/abstract-detail.component';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';
import type { Row } from '../../core/entity/entity-schema';
import { AppUserService } from '../../shell/user/app-user.service';
import { ServiciosService } from '../../trips/servicios.service';
import { DiagramRenderer } from '../../ui/help/diagram-renderer';
import { LocalizePipe } from '../../ui/localize/localize.pipe';
import { DIAGRAM_MARKER_CLASS, buildFlowchartCode } from './colaboracion-graph';
import { type ColaboracionRecord, appendServingHop, colaboracionSchema } from './colaboracion.schema';
import { ColaboracionesService } from './colaboraciones.service';

/**
 * Equals the 0.15s transition in the styles; a shorter wait would swap the chart while it is still
 * visible.
 */
export const FADE_MS = 150;
export const DRAW_DELAY_MS = 10;
export const RESIZE_MS = 750;

const present = (value: unknown) => value !== undefined && value !== null && value !== '';
const isSet = (value: unknown) => value === true || Number(value) === 1;

/** The vehicle belongs to another company than the driver's (or is the driver's own, for a company driver). */
export function vehiculoOtraEmpresa(prestacion: Row | null | undefined): boolean {
  const vehiculo = prestacion?.['vehiculo'] as Row | undefined;
  const proveedor = prestacion?.['proveedor'] as Row | undefined;
  // A known vehicle company decides alone: 7 against "7" gives false, 7 against 9 gives true. The
  // provider's own-vehicle flag counts when the vehicle names no company.
  if (present(vehiculo?.['idEmpresa'])) return Number(vehiculo!['idEmpresa']) !== Number(proveedor?.['idEmpresa']);
  return isSet(proveedor?.['vehiculoPropio']) && present(proveedor?.['idEmpresa']);
}

export function estadoConductorIcon(prestacion: Row | null | undefined): string {
  if (!prestacion || Number(prestacion['estado']) < AppConstants.PRESTACION_EN_CURSO) return '';
  return isSet(prestacion['fueraTurno']) ? 'assets/icon/conductor-fuera-turno.svg' : 'assets/icon/conductor-en-turno.svg';
}

/** The amount shown: the plain amount while unpaid (less the discount once finished), else the total. */
export function importeMostrado(prestacion: Row): number {
  const unpaid = !prestacion['pagada'] || Number(prestacion['pagada']) === 0;
  const realizada = Number(prestacion['estado']) === AppConstants.PRESTACION_REALIZADA;
  // With importe 20 and descuento 2, an unpaid finished prestacion gives 18 and an unpaid one in
  // another state 20; a paid one takes the total that mapColaboracionDetailRow computes.
  const value = unpaid ? (realizada ? (Number(prestacion['importe']) || 0) - (Number(prestacion['descuento']) || 0) : prestacion['importe']) : prestacion['total'];
  return Number(value) || 0;
}

/** One collaboration: the trip, the prestacion handed over, its commission and the chain's graph. Read only. */
@Component({
  selector: 'app-colaboracion-detail',
  templateUrl: './colaboracion-detail.page.html',
  styles: [
    `
      .graph {
        display: block;
        text-align: center;
        width: 100%;
        opacity: 0;
        transition: all 0.15s;
      }
      .graph.loaded {
        opacity: 1;
      }
    `,
  ],
  imports: [...DETAIL_PAGE_IMPORTS, LocalizePipe, IonCard, IonList, IonItem, IonLabel, IonNote, IonText, IonBadge],
})
export class ColaboracionDetailPage extends AbstractDetailComponent {
  readonly user = inject(AppUserService);
  readonly servicios = inject(ServiciosService);
  readonly colaboraciones = inject(ColaboracionesService);
  private readonly localizer = inject(Localizer);
  private readonly diagrams = inject(DiagramRenderer);
  private readonly cdr = inject(ChangeDetectorRef);
  /**
   * Narrows the type of the inherited field without emitting a new one, which could reset the base
   * class's value to undefined.
   */
  declare row: ColaboracionRecord;

  /**
   * Angular templates resolve names on the component, not on module imports, so these constants
   * and the functions below are repeated as fields.
   */
  readonly IMPORTE_PRECIO_CERRADO = AppConstants.IMPORTE_PRECIO_CERRADO;
  readonly PENDIENTE_PASARELA = AppConstants.PENDIENTE_PASARELA;
  readonly PRESTACION_REALIZADA = AppConstants.PRESTACION_REALIZADA;
  readonly vehiculoOtraEmpresa = vehiculoOtraEmpresa;
  readonly estadoConductorIcon = estadoConductorIcon;
  readonly importeMostrado = importeMostrado;

  colaboracionesGraph = '';
  /** The graph text as markup: built here from escaped names, the only markup the container takes. */
  graphHtml: SafeHtml = '';
  graphLoaded = false;
  private queryFlota?: number;
  private resizeTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super(inject(Injector), colaboracionSchema(), inject(RowActionChannel, { optional: true }));
    this.service = this.colaboraciones;
    addIcons({ calendar, airplane, car, star, wallet, shieldCheckmark });
  }

  override ngOnInit(): void {
    // Subscribed before the base class initialises, so the fleet in the address is already read by
    // then. skip(1) drops the first theme emission; the first draw belongs to ionViewDidEnter.
    this.subscriptions.push(
      this.route.queryParamMap.subscribe((params) => {
        const id = params.get('idFlota');
        // Number(null) and Number('') are 0 and would pass as fleet 0, hence the present() test;
        // "12" gives 12 and "abc" gives undefined.
        this.queryFlota = present(id) && Number.isFinite(Number(id)) ? Number(id) : undefined;
      }),
      this.theme.changed.pipe(skip(1)).subscribe(() => this.renderChart()),
    );
    super.ngOnInit();
  }

  override async getRow(options: GetRowOptions = {}): Promise<Row> {
    await super.getRow(options);
    // Has to follow super.getRow, which sets the row. Loading again is no problem, as a chain
    // already ending in a serving hop is left alone.
    if (this.row) appendServingHop(this.row);
    return this.row;
  }

  override ionViewDidEnter(): void {
    super.ionViewDidEnter();
    // The direction of the chart depends on the measured content area, so drawing waits until the
    // view is on screen.
    this.renderChart();
  }

  override ngOnDestroy(): void {
    // A resize still waiting would otherwise redraw after the page is gone.
    clearTimeout(this.resizeTimer);
    super.ngOnDestroy();
  }

  // The user's side

  /** The user's fleet by the provider company, else the address's "idFlota". */
  get idFlota(): number | undefined {
    return this.user.idFlota ?? this.queryFlota;
  }

  get rowPrestadora(): ColaboracionRecord | undefined {
    // The last element is the serving hop only after getRow has added it; without a chain,
    // isPrestadora is false and the commission texts are empty or zero.
    const chain = this.row?.colaboraciones;
    return Array.isArray(chain) && chain.length ? chain[chain.length - 1] : undefined;
  }

  get isPrestadora(): boolean {
    const serving = this.rowPrestadora;
    // In the serving hop the fleet stands as emisora and the receiver is null, so the emisora is
    // compared.
    return !!serving && this.idFlota !== undefined && Number(serving.idFlotaEmisora) === this.idFlota;
  }

  /** What the serving fleet keeps of the amount: 1 less what floats past the last hand-over. */
  private get share(): number {
    // If the last hand-over took 0.1 of 0.3 floating, the serving hop holds 0.2 and the share is
    // 0.8.
    return 1 - (Number(this.rowPrestadora?.comisionFlotante) || 0);
  }

  private get importe(): number {
    return Number(this.row?.prestacion?.['importe']) || 0;
  }

  get comisionPrestadora(): string {
    return this.isPrestadora ? ` + ${this.localizer.percent(this.share, { digitsInfo: '1.0-2' })}` : '';
  }

  get comisionSuma(): string {
    if (!this.isPrestadora) return '';
    const decimal = (value: number) => this.localizer.decimal(value, { digitsInfo: '1.0-2' });
    // A share of 0.8 and an importe of 20 read " 0 + 16 =", the sum whose result comisionTotal
    // shows.
    return ` ${decimal(0)} + ${decimal(this.share * this.importe)} =`;
  }

  get comisionTotal(): string {
    return this.localizer.currency(this.isPrestadora ? 0 + this.share * this.importe : 0, { digitsInfo: '1.2-2' });
  }

  get comisionNegativa(): boolean {
    return (Number(this.row?.comision) || 0) < 0;
  }

  // The trip

  get servicio(): Row | undefined {
    return (this.row?.prestacion?.['servicio'] as Row | undefined) ?? undefined;
  }

  private get creadorUser(): Row | undefined {
    const servicio = this.servicio;
    const creador = servicio?.['creador'] as Row | undefined;
    // The creator goes before the customer; a creator without a user gives undefined and does not
    // fall back to the customer.
    const holder = creador ? creador : (servicio?.['cliente'] as Row | undefined);
    return (holder?.['user'] as Row | undefined) ?? undefined;
  }

  get creadorUserName(): string {
    const user = this.creadorUser;
    return user ? `${String(user['nombre'] ?? '')} ${String(user['apellidos'] ?? '')}`.trim() : '';
  }

  get creadorRoleName(): string {
    const user = this.creadorUser;
    return user ? this.user.getAbstractRoleName(Number(user['idAbstractRole'])) : '';
  }

  /** The vehicle's plate and description joined by " - ". */
  vehiculoTexto(prestacion: Row): string {
    const vehiculo = (prestacion['vehiculo'] ?? {}) as Row;
    return [vehiculo['matricula'], vehiculo['descripcion']].filter(present).map(String).join(' - ');
  }

  direccion(kind: 'recogida' | 'destino'): unknown {
    const servicio = this.servicio ?? {};
    const own = servicio[`${kind}Direccion`];
    return present(own) ? own : (servicio[`${kind}Ubicacion`] as Row | undefined)?.['direccion'];
  }

  // The graph

  buildFlowchartCode(): string {
    const element = this.contentRef?.nativeElement;
    // Without the content element the area is undefined, the builder returns an empty text and
    // renderChart stops before drawing, leaving the container faded out.
    const area = element ? { width: element.clientWidth, height: element.clientHeight } : undefined;
    return buildFlowchartCode({
      chain: this.row?.colaboraciones,
      comisionFlotante: this.row?.comisionFlotante,
      idFlota: this.idFlota,
      area,
      texts: {
        cliente: this.translateText('empresas.cliente'),
        referido: this.translateText('cliente.referido'),
        deriva: this.translateText('colaboraciones.deriva'),
        libera: this.translateText('colaboraciones.libera'),
      },
    });
  }

  /** Fades out, writes the text, has the renderer draw it and fades back in, whatever the renderer did. */
  renderChart(): void {
    this.graphLoaded = false;
    setTimeout(() => {
      this.colaboracionesGraph = this.buildFlowchartCode();
      // Angular inserts this value without sanitizing it, so outside text placed in the graph has
      // to pass through graphText; a raw name would become live markup.
      this.graphHtml = this.sanitizer.bypassSecurityTrustHtml(this.colaboracionesGraph);
      // Puts the new markup in the DOM now; the lookup below would otherwise find the previous
      // chart or nothing.
      this.cdr.detectChanges();
      if (!this.colaboracionesGraph) return;
      setTimeout(() => {
        const nodes = Array.from(document.querySelectorAll<HTMLElement>(`.${DIAGRAM_MARKER_CLASS}`));
        // A failed drawing is swallowed so that the fade-in still follows and no rejection goes
        // unhandled.
        this.diagrams
          .run(nodes)
          .catch(() => undefined)
          .finally(() =>
            setTimeout(() => {
              this.graphLoaded = true;
              this.cdr.detectChanges();
            }, DRAW_DELAY_MS),
          );
      }, DRAW_DELAY_MS);
    }, FADE_MS);
  }

  /** A drag of the window edge draws once, when it settles. */
  @HostListener('window:resize')
  resizing(): void {
    clearTimeout(this.resizeTimer);
    // Resize events at 0, 300 and 600 ms lead to one renderChart call at 1350 ms, as each restarts
    // the wait.
    this.resizeTimer = setTimeout(() => this.renderChart(), RESIZE_MS);
  }
}
