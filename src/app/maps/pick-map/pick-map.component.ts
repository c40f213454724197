import { AfterViewInit, Component, DoCheck, Injector, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from '../../ui/icons/add-icons';
import { bookmark, closeCircle, compass, location } from 'ionicons/icons';
import { AbstractComponent } from '../../core/components/abstract-component';
import { GeolocationPlugin } from '../../device/geolocation/geolocation.plugin';
import { AppTextareaComponent } from '../../ui/controls/app-textarea.component';
import { ExpandedDirective } from '../../ui/expanded/expanded.directive';
import { TextColorizedComponent } from '../../ui/text-colorized/text-colorized.component';
import { MapMarkerComponent } from '../kit/map-marker.component';
import { MapViewComponent } from '../kit/map-view.component';
import { MapLocationMarker } from '../map-location-marker';
import { toLatLng } from '../map-converters';
import { MapsService } from '../maps.service';
import type {
  AutocompleteSuggestion,
  DireccionRecord,
  GroupedResults,
  PickOptions,
  ZonaChoice,
} from '../maps-types';

type PickInput = PickOptions & { pickId?: number };

/** The dialog in which a user chooses a place: by typing, by clicking on the map or by the device's position. */
@Component({
  selector: 'app-pick-map',
  imports: [
    ReactiveFormsModule,
    UpperCasePipe,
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
    IonListHeader,
    IonItem,
    IonLabel,
    IonFooter,
    AppTextareaComponent,
    ExpandedDirective,
    TextColorizedComponent,
    MapViewComponent,
    MapMarkerComponent,
  ],
  templateUrl: './pick-map.component.html',
  styleUrl: './pick-map.component.scss',
})
export class PickMapComponent extends AbstractComponent implements OnInit, DoCheck, AfterViewInit, OnDestroy {
  readonly maps = inject(MapsService);
  private readonly geolocation = inject(GeolocationPlugin);

  @ViewChild(MapViewComponent) mapView?: MapViewComponent;
  @ViewChild(MapMarkerComponent) markerComponent?: MapMarkerComponent;
  @ViewChild(IonSearchbar) searchbar?: IonSearchbar;

  current?: DireccionRecord;
  title?: string;
  readOnly = false;
  hideDescripcion = false;
  hideDireccion = false;
  present = 'modal';
  marker?: MapLocationMarker;
  match = '';
  searchResults: AutocompleteSuggestion[] = [];
  geocodeResults?: GroupedResults;
  loading = false;
  initialized = false;
  /** The ticket of the `pick` call that opened this picker. */
  private pickId?: number;
  private closed = false;
  readonly frm = new FormGroup({
    descripcion: new FormControl<string | null>(null),
    direccion: new FormControl<string | null>(null, Validators.required),
  });

  constructor() {
    super(inject(Injector));
    addIcons({ 'close-circle': closeCircle, compass, bookmark, location });
    this.subscriptions.push(
      this.frm.valueChanges.subscribe((value) => {
        if (!this.current) return;
        this.current.descripcion = value.descripcion ?? null;
        this.current.direccion = value.direccion ?? null;
      }),
    );
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // Opened by route ("pick-map"): the options come from the service rather than as a modal's input.
    if (!this.inputGiven) {
      this.subscriptions.push(this.maps.init.subscribe((options) => options && this.applyOptions(options as PickInput)));
    }
  }

  private inputGiven = false;

  @Input() set initializeDireccion(options: PickInput | null | undefined) {
    this.inputGiven = true;
    this.applyOptions(options);
  }

  private applyOptions(options: PickInput | null | undefined): void {
    if (!options) return;
    this.pickId = options.pickId;
    if (options.title !== undefined) this.title = options.title;
    if (options.current) this.setAddress(options.current);
    if (options.marker) {
      this.current = { idUbicacion: 'new', ubicacion: { ...options.marker } };
      if (this.marker) {
        this.marker.position = toLatLng(options.marker);
        this.marker.accept();
        this.marker.edit = false;
      }
    }
    if (options.readOnly !== undefined) this.readOnly = !!options.readOnly;
    if (options.hideDescripcion !== undefined) this.hideDescripcion = !!options.hideDescripcion;
    if (options.hideDireccion !== undefined) this.hideDireccion = !!options.hideDireccion;
    if (options.present !== undefined) this.present = options.present;
  }

  // --- Derived values ------------------------------------------------------------------------

  get currentLocation(): google.maps.LatLng | undefined {
    const ubicacion = this.current?.ubicacion;
    if (ubicacion && Number(ubicacion.lat) && Number(ubicacion.lng)) return toLatLng({ lat: Number(ubicacion.lat), lng: Number(ubicacion.lng) });
    return toLatLng(this.appConfig.google.maps.defaultLocation);
  }

  get invalid(): boolean {
    if (this.readOnly) return false;
    const ubicacion = this.current?.ubicacion;
    return !(ubicacion?.lat && ubicacion?.lng && ubicacion?.direccion);
  }

  get isDescripcionModfied(): boolean {
    return modified(this.frm.getRawValue().descripcion, this.current?.ubicacion?.descripcion);
  }

  get isDireccionModfied(): boolean {
    return modified(this.frm.getRawValue().direccion, this.current?.ubicacion?.direccion);
  }

  /** The two fields are off while suggestions or grouped results are on show. */
  ngDoCheck(): void {
    const off = this.listsShown;
    if (off === this.frm.disabled) return;
    if (off) this.frm.disable({ emitEvent: false });
    else this.frm.enable({ emitEvent: false });
  }

  get listsShown(): boolean {
    return this.searchResults.length > 0 || !!this.geocodeResults;
  }

  get headerTitle(): string {
    return this.current?.descripcion || this.current?.ubicacion?.descripcion || this.title || 'maps.select_direccion';
  }

  get showFormArea(): boolean {
    return !this.readOnly || !this.hideDescripcion || !this.hideDireccion;
  }

  get formExpanded(): boolean {
    return !!this.current && !(this.hideDescripcion && this.hideDireccion);
  }

  get acceptDisabled(): boolean {
    return this.invalid || !this.frm.getRawValue().direccion || this.loading || this.listsShown;
  }

  /** Shows a group's header only when another group has entries too. */
  showGroupHeader(group: 'direcciones' | 'servicios' | 'google'): boolean {
    const others = (['direcciones', 'servicios', 'google'] as const).filter((g) => g !== group);
    return others.some((g) => (this.geocodeResults?.[g]?.length ?? 0) > 0);
  }

  // --- Start ---------------------------------------------------------------------------------

  override ngAfterViewInit(): void {
    super.ngAfterViewInit();
    void this.start();
  }

  private async start(): Promise<void> {
    await this.maps.googleApiReady();
    const view = this.mapView;
    if (!view || !this.markerComponent || this.closed) return;
    view.ensureMap();
    const position = this.ubicacionPoint(this.current);
    this.marker = new MapLocationMarker('marker', view, this.markerComponent, { map: view.googleMap ?? null }, position);
    this.maps.initializeMap(view, position);
    if (position) this.marker.refresh();
    this.marker.edit = true;
    this.subscriptions.push(
      view.mapTypeIdChanged.subscribe(() => this.maps.updateMapOptions(view)),
      this.theme.changed.subscribe(() => this.maps.updateMapOptions(view)),
    );
    this.initialized = true;
  }

  override ionViewDidEnter(): void {
    setTimeout(() => void this.focusSearchbar());
  }

  private async focusSearchbar(): Promise<void> {
    if (!this.searchbar || this.readOnly) return;
    await this.searchbar.setFocus();
    const input = await this.searchbar.getInputElement();
    input?.select();
  }

  selectText(event: Event): void {
    const target = event.target as { getInputElement?: () => Promise<HTMLInputElement | HTMLTextAreaElement> } | null;
    void target?.getInputElement?.().then((input) => input.select());
  }

  private ubicacionPoint(direccion: DireccionRecord | undefined): google.maps.LatLng | undefined {
    const ubicacion = direccion?.ubicacion;
    if (!ubicacion || ubicacion.lat === undefined || ubicacion.lat === null || ubicacion.lng === undefined || ubicacion.lng === null) return undefined;
    return toLatLng({ lat: Number(ubicacion.lat), lng: Number(ubicacion.lng) });
  }

  // --- Taking an address ---------------------------------------------------------------------

  setAddress(direccion: DireccionRecord): void {
    const given: DireccionRecord = { ...direccion };
    if (!given.descripcion) given.descripcion = given.ubicacion?.descripcion;
    if (!given.direccion) given.direccion = given.ubicacion?.direccion;
    const address = this.maps.parseDireccion(given);
    this.match = address.direccion || address.ubicacion?.direccion || '';
    if (this.marker) this.marker.position = this.ubicacionPoint(address);
    this.current = address;
    this.frm.reset({ descripcion: address.descripcion || null, direccion: address.direccion || null }, { emitEvent: false });
    this.searchResults = [];
    this.geocodeResults = undefined;
    if (this.marker) {
      this.marker.accept();
      this.marker.edit = false;
    }
  }

  onSearchInput(): void {
    if (this.marker) this.marker.edit = true;
  }

  onSearchChanged(event?: Event): void {
    if (!this.marker?.edit) return;
    const value = (event as CustomEvent<{ value?: string | null }> | undefined)?.detail?.value;
    if (typeof value === 'string') this.match = value;
    this.searchResults = [];
    this.geocodeResults = undefined;
    this.loading = true;
    this.marker.position = undefined;
    this.maps.autocomplete(this.match).subscribe({
      next: (suggestions) => {
        const list = suggestions ?? [];
        if (list.length === 1) {
          this.onSearchResultSelected(list[0]);
          return;
        }
        this.searchResults = list;
        this.loading = false;
        if (list.length) void this.scrollToTop();
      },
      error: () => (this.loading = false),
      complete: () => {
        if (!this.searchResults.length && this.loading && !this.pendingGeocode) this.loading = false;
      },
    });
  }

  onSearchSubmit(): void {
    if (this.searchResults.length === 1) this.onSearchResultSelected(this.searchResults[0]);
  }

  private pendingGeocode = false;

  onSearchResultSelected(suggestion: AutocompleteSuggestion): void {
    this.searchResults = [];
    this.geocodeResults = undefined;
    this.loading = true;
    this.pendingGeocode = true;
    const end = () => {
      this.pendingGeocode = false;
      this.loading = false;
    };
    this.maps.geocodeAddress(suggestion.description).subscribe({
      next: (answer) => {
        if (answer?.zona) {
          this.selectDireccionInfraestructura(answer.zona)
            .then((point) => this.setAddress(point))
            .catch(() => this.cancelSearchSelection());
        } else if (answer?.address) {
          try {
            this.setAddress(answer.address);
          } catch {
            this.cancelSearchSelection();
          }
        } else {
          this.cancelSearchSelection();
        }
      },
      error: end,
      complete: end,
    });
  }

  cancelSearchSelection(): void {
    if (this.marker) this.marker.edit = false;
    this.frm.patchValue({ direccion: this.current?.ubicacion?.direccion ?? null });
  }

  geocodeResultSelected(entry: DireccionRecord): void {
    this.searchResults = [];
    this.geocodeResults = undefined;
    this.setAddress(entry);
  }

  /** One pick-up point is the answer at once; with more the user chooses one. */
  selectDireccionInfraestructura(zona: ZonaChoice): Promise<DireccionRecord> {
    const points = zona.recogidas ?? [];
    if (points.length === 1) return Promise.resolve(points[0]);
    return this.showActionSheet<DireccionRecord>(
      points.map((point) => ({
        text: point.descripcion ?? '',
        handler: () => {
          const { descripcion: _own, ...rest } = point;
          return rest;
        },
      })),
      { header: zona.descripcion },
    );
  }

  // --- Map clicks and the device's position --------------------------------------------------

  onMapClick(event: { latLng?: google.maps.LatLng | null; placeId?: string }): void {
    if (this.listsShown) {
      this.marker?.cancel();
      this.searchResults = [];
      this.geocodeResults = undefined;
      return;
    }
    this.searchResults = [];
    this.geocodeResults = undefined;
    if (this.readOnly) {
      this.marker?.refresh();
      return;
    }
    if (!event.latLng) return;
    this.loading = true;
    if (this.marker) this.marker.position = event.latLng;
    const end = () => (this.loading = false);
    this.maps.geocodeMapClick({ placeId: event.placeId, latLng: event.latLng }).subscribe({
      next: (results) => this.takeClickResults(results),
      error: end,
      complete: end,
    });
  }

  private takeClickResults(results: GroupedResults | null | undefined): void {
    if (!results) {
      this.marker?.cancel();
      return;
    }
    if (results.zona) {
      this.selectDireccionInfraestructura(results.zona)
        .then((point) => this.setAddress(point))
        .catch(() => this.marker?.cancel());
      return;
    }
    if (results.length === 0) {
      this.marker?.cancel();
      return;
    }
    if (results.length === 1) {
      const entry = results.direcciones?.[0] ?? results.servicios?.[0] ?? results.google?.[0];
      if (entry) this.setAddress(entry);
      return;
    }
    if (this.marker) this.marker.edit = false;
    this.match = '';
    this.geocodeResults = results;
  }

  async geoLocalizame(): Promise<void> {
    if (this.listsShown) {
      this.onMapClick({});
      return;
    }
    const alert = await this.alertCtrl.create({
      header: this.translate.instant('reservar.geolocalizando'),
      subHeader: this.translate.instant('common.espere_un_momento') + '...',
      message: '<ion-spinner></ion-spinner>',
      cssClass: 'alert-geolocalizando',
      buttons: [],
    });
    await alert.present();
    let point: google.maps.LatLng | undefined;
    try {
      const position = await this.geolocation.getCurrentPosition();
      const coords = position?.coords;
      if (coords?.latitude !== undefined && coords?.latitude !== null) point = toLatLng({ lat: coords.latitude, lng: coords.longitude });
    } catch (error) {
      this.trace('PickMapComponent.geoLocalizame()', error);
    }
    await alert.dismiss().catch(() => false);
    if (point) this.onMapClick({ latLng: point });
    else await this.showAlert({ message: 'reservar.error_geolocalizando' });
  }

  panToCurrent(): void {
    const location = this.currentLocation;
    if (location) this.mapView?.panTo(location);
  }

  // --- Closing -------------------------------------------------------------------------------

  async close(direccion?: DireccionRecord | null): Promise<void> {
    this.closed = true;
    const value = direccion ?? null;
    // The ticket lets the `pick` that opened this picker take its own answer.
    this.maps.dismiss.next(this.pickId !== undefined ? ({ data: value, pickId: this.pickId } as never) : value ? { data: value } : null);
    const closed = this.present === 'modal' && (await this.modalCtrl.dismiss().catch(() => false));
    if (!closed) await this.navPop();
  }

  accept(): void {
    void this.close(this.current);
  }

  override ngOnDestroy(): void {
    // Left without the close button (escape key, back navigation): the caller's pick still gets its answer.
    if (!this.closed && this.pickId !== undefined) this.maps.dismiss.next({ data: null, pickId: this.pickId } as never);
    this.closed = true;
    super.ngOnDestroy();
  }
}

function modified(edited: string | null | undefined, stored: string | null | undefined): boolean {
  return !!edited && !!stored && edited !== stored;
}
