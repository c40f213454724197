/*
 * Lets the user type an address, lists suggestions and closes the modal with the address chosen.
 * Entering the view focuses the bar and opens the gate for searches; each text change then asks
 * the maps service for suggestions. Choosing one has it geocoded, which yields either an address
 * to close with or a zone whose points are offered first. The bar's current text is shared state:
 * it is sent with the search and later decides whether the answer still counts.
 */
import { Component, Injector, Input, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from '../../ui/icons/add-icons';
import { closeCircle, location } from 'ionicons/icons';
import { AbstractComponent } from '../../core/components/abstract-component';
import { KeyboardPlugin } from '../../device/keyboard/keyboard.plugin';
import { TextColorizedComponent } from '../../ui/text-colorized/text-colorized.component';
import { MapsService } from '../maps.service';
import type { AutocompleteSuggestion, DireccionRecord, ZonaChoice } from '../maps-types';

/**
 * All fields are optional, and one left out keeps the component's own value, such as 'recogida'
 * for the prefix.
 */
export interface SearchAddressInput {
  prefix?: 'recogida' | 'destino';
  current?: string;
  title?: string;
  idCliente?: unknown;
  searchOnInit?: boolean;
}

/** The booking page's full-screen search of a pick-up or destination address. */
@Component({
  selector: 'app-search-address',
  imports: [
    FormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonProgressBar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TextColorizedComponent,
  ],
  templateUrl: './search-address.component.html',
})
export class SearchAddressComponent extends AbstractComponent {
  readonly maps = inject(MapsService);
  private readonly keyboard = inject(KeyboardPlugin);
  @ViewChild(IonSearchbar) searchbar?: IonSearchbar;

  prefix: 'recogida' | 'destino' = 'recogida';
  match = '';
  title?: string;
  idCliente?: unknown;
  searchOnInit = false;
  searchResults: AutocompleteSuggestion[] = [];
  loading = false;
  /**
   * False until the view has been entered and the focus handled; until then onSearchChanged()
   * stores the text but sends nothing.
   */
  initialized = false;

  constructor() {
    super(inject(Injector));
    addIcons({ 'close-circle': closeCircle, location });
  }

  @Input() set initializeDireccion(options: SearchAddressInput | null | undefined) {
    if (!options) return;
    if (options.prefix !== undefined) this.prefix = options.prefix;
    if (options.current !== undefined) this.match = options.current;
    if (options.title !== undefined) this.title = options.title;
    if (options.idCliente !== undefined) this.idCliente = options.idCliente;
    // Can be switched on but not off: a later input with false leaves an earlier true in place.
    if (options.searchOnInit) this.searchOnInit = true;
  }

  get searchDebounce(): number {
    return this.maps.mapsSettings?.searchDebounce || 800;
  }

  override ionViewDidEnter(): void {
    // Deferred to a later task, so the focus is set after Ionic's own enter handling has returned.
    setTimeout(() => void this.entered());
  }

  private async entered(): Promise<void> {
    // Focus is a convenience: failures are swallowed so that the search still becomes usable.
    // Selecting the text lets the first key replace an address carried over from the booking.
    if (this.searchbar) {
      await this.searchbar.setFocus().catch(() => undefined);
      const input = await this.searchbar.getInputElement().catch(() => undefined);
      input?.select();
    }
    this.initialized = true;
    if (this.searchOnInit && this.match) this.onSearchChanged();
  }

  /**
   * Called with the bar's event while typing, and without one for the initial search. If the event
   * holds no string, the stored text is searched.
   */
  onSearchChanged(event?: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }> | undefined)?.detail?.value;
    const text = typeof value === 'string' ? value : this.match;
    if (typeof value === 'string') this.match = value;
    // Emptied before the check below, so clearing the bar also removes the old suggestions. An
    // answer without suggestions then leaves the list empty.
    this.searchResults = [];
    if (!this.initialized || !text) return;
    this.loading = true;
    const end = () => (this.loading = false);
    this.maps.autocomplete(text).subscribe({
      next: (suggestions) => {
        // Typing stops on several keys in a row: only the answer to the text now in the bar counts.
        if (text !== this.match) return;
        if (suggestions?.length) {
          this.searchResults = suggestions;
          void this.scrollToTop();
        }
      },
      error: end,
      complete: end,
    });
  }

  /**
   * The search already runs while typing, so Enter has nothing to send and just puts the keyboard
   * away to uncover the list.
   */
  onSubmit(): void {
    void this.keyboard.hide();
  }

  onSearchResultSelected(suggestion: AutocompleteSuggestion): void {
    this.searchResults = [];
    this.loading = true;
    const end = () => (this.loading = false);
    this.maps.geocodeAddress(suggestion.description, { preserveDireccion: true }).subscribe({
      next: (answer) => {
        // A zone takes precedence over an address. With neither in the answer the search stays
        // open, its list already emptied.
        if (answer?.zona) {
          // If choosing a point fails, the modal stays open and the user can search again.
          this.selectDireccionInfraestructura(answer.zona)
            .then((point) => this.close(point))
            .catch(() => (this.searchResults = []));
        } else if (answer?.address) {
          void this.close(answer.address);
        }
      },
      error: end,
      complete: end,
    });
  }

  /** The zone's pick-up points for a pick-up, its drop-off points (else pick-up points) for a destination. */
  selectDireccionInfraestructura(zona: ZonaChoice): Promise<DireccionRecord> {
    // With one drop-off and two pick-up points, a 'destino' search sees one point and resolves at
    // once, while a 'recogida' search sees two and shows the sheet. An empty drop-off list counts
    // as none, because its length is tested.
    const points = (this.prefix === 'recogida' ? zona.recogidas : zona.llegadas?.length ? zona.llegadas : zona.recogidas) ?? [];
    if (points.length === 1) return Promise.resolve(points[0]);
    return this.showActionSheet<DireccionRecord>(
      points.map((point) => ({ text: point.ubicacion?.descripcion ?? '', handler: () => point })),
      { header: zona.descripcion },
    );
  }

  /**
   * Without data this is a plain cancel. A failed dismiss is ignored, so callers need not handle
   * it.
   */
  async close(data?: DireccionRecord): Promise<void> {
    await this.modalCtrl.dismiss(data).catch(() => false);
  }
}
