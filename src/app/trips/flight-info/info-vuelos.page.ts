/*
 * Shows one flight out of a backend answer kept in `row`. The answer is either already held in the
 * service's `preloadedRow` or requested with the route's parameters, and both ways end with that
 * shared field cleared. The getters read the first flight and the appendix afresh on every access.
 * They pass nested values through `rec` and `list`, so a missing part yields an empty record, an
 * empty text or undefined instead of throwing.
 */
import { Component, Injector, OnInit, inject } from '@angular/core';
import { IonBadge, IonCardContent, IonCardHeader, IonCardTitle, IonChip } from '@ionic/angular';
import { addIcons } from '../../ui/icons/add-icons';
import { airplane, checkmark, time } from 'ionicons/icons';
import { AbstractComponent } from '../../core/components/abstract-component';
import type { Row } from '../../core/entity/entity-schema';
import { LocalizePipe } from '../../ui/localize/localize.pipe';
import { STATUS_VUELO } from './info-vuelo-address';
import { InfoVuelosService } from './info-vuelos.service';
import { DETAIL_PAGE_IMPORTS } from '../../core/detail/detail-page-imports';

type Rec = Record<string, unknown>;
/**
 * Anything that is not an object becomes an empty record, so nested reads can be chained without
 * null checks.
 */
const rec = (value: unknown): Rec => (value && typeof value === 'object' ? (value as Rec) : {});
const list = (value: unknown): Rec[] => (Array.isArray(value) ? value.map(rec) : []);

/** The status of one flight as the backend relays it. */
@Component({
  selector: 'app-info-vuelos',
  templateUrl: './info-vuelos.page.html',
  imports: [DETAIL_PAGE_IMPORTS, LocalizePipe, IonCardHeader, IonCardTitle, IonCardContent, IonBadge, IonChip],
  styles: [
    `
      .airport-code { font-size: 2em; font-weight: bold; }
      .flight-picture { width: 48px; }
    `,
  ],
})
export class InfoVuelosPage extends AbstractComponent implements OnInit {
  readonly service = inject(InfoVuelosService);
  row?: Row;

  constructor() {
    super(inject(Injector));
    addIcons({ airplane, checkmark, time });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    const held = this.service.preloadedRow;
    // A held answer means the request was already made, so the page takes it and does not
    // subscribe to the route parameters.
    if (held) {
      this.row = held;
      this.service.preloadedRow = undefined;
      return;
    }
    this.subscriptions.push(
      this.route.paramMap.subscribe((params) => {
        // The answer arrives through `preloadedRow`, not through the returned boolean. When no
        // flights come back nothing is stored, and `row` stays as it was.
        void this.service
          .showInfo(params.get('direccion'), params.get('vuelo'), params.get('fecha'))
          .catch((error: unknown) => this.traceComponent('showInfo', error))
          .finally(() => {
            // Taken and cleared, so no answer is left for a later page.
            if (this.service.preloadedRow) this.row = this.service.preloadedRow;
            this.service.preloadedRow = undefined;
          });
      }),
    );
  }

  get vuelo(): Rec | undefined {
    return list(this.row?.['flightStatuses'])[0];
  }

  private get appendix(): Rec {
    return rec(this.row?.['appendix']);
  }

  get airline(): string {
    return String(list(this.appendix['airlines'])[0]?.['name'] ?? '');
  }

  get equipment(): string {
    return String(list(this.appendix['equipments'])[0]?.['name'] ?? '');
  }

  private airport(code: unknown): Rec {
    // Only the first airport's code is compared; otherwise the second is taken. With BCN listed
    // before MAD, asking for MAD fails on the first and returns the second.
    const [first, second] = list(this.appendix['airports']);
    return (first?.['fs'] === code ? first : second) ?? {};
  }

  get departureAirport(): Rec {
    return this.airport(this.vuelo?.['departureAirportFsCode']);
  }

  get arrivalAirport(): Rec {
    return this.airport(this.vuelo?.['arrivalAirportFsCode']);
  }

  /** The gate estimate wins over the schedule. */
  get departureTime(): unknown {
    return rec(rec(this.vuelo?.['operationalTimes'])['estimatedGateDeparture'])['dateLocal'] ?? rec(this.vuelo?.['departureDate'])['dateLocal'];
  }

  get arrivalTime(): unknown {
    return rec(rec(this.vuelo?.['operationalTimes'])['estimatedGateArrival'])['dateLocal'] ?? rec(this.vuelo?.['arrivalDate'])['dateLocal'];
  }

  get resources(): Rec {
    return rec(this.vuelo?.['airportResources']);
  }

  get minutes(): number | undefined {
    const durations = rec(this.vuelo?.['flightDurations']);
    // `||` rather than `??`, so zero and NaN count as absent too: 0 air minutes with 75 scheduled
    // gives 75.
    const value = Number(durations['airMinutes']) || Number(durations['scheduledAirMinutes']);
    return value || undefined;
  }

  get delays(): Rec {
    return rec(this.vuelo?.['delays']);
  }

  get statusKey(): string | undefined {
    // A code missing from the table, or no flight at all, gives undefined.
    return STATUS_VUELO[String(this.vuelo?.['status'] ?? '')];
  }

  picture(file: string): string {
    return this.theme.resource(`info-vuelos/${file}`);
  }
}
