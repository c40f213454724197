import {
  AfterViewInit,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  Renderer2,
  ViewChild,
  inject,
} from '@angular/core';
import { AbstractControl, FormArray, FormGroup } from '@angular/forms';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { addIcons } from '../../ui/icons/add-icons';
import type { Subject, Subscription } from 'rxjs';
import { AppBase } from '../base/app-base';
import { PageParentService } from '../base/page-parent';
import { Localizer } from '../contracts/localizer';
import { deepMerge } from '../utils/deep-merge';
import { ThemeService } from '../../ui/theme/theme.service';
import { matchBreakpoint } from '../../ui/forms/breakpoints';
import { ActiveComponentsService } from './active-components.service';
import { type ColorMatchOptions, colorMatchMarkup, colorMatchPieces } from './color-match';
import { escapeMarkup } from './markup-escape';

export type CssClassRecord = Record<string, unknown>;

/** What the scroll buttons use of the kit's content area (its scroll events come from its element). */
export interface ScrollableContent {
  scrollEvents: boolean;
  getScrollElement(): Promise<HTMLElement>;
  scrollToTop(duration?: number): Promise<void>;
  scrollToBottom(duration?: number): Promise<void>;
}

const SCROLL_DURATION = 500;
const LIST_FREE_SPACE = '100px';

function consoleError(message: string, ...values: unknown[]): void {
  console.error(message, ...values);
}

/**
 * Base of every page and control: registered among the live components while it lives, releases
 * what it holds when destroyed, and offers form aids, schema-named injection, search highlights and
 * the buttons that scroll its content to the top or the bottom.
 */
@Component({ selector: 'app-abstract-component', template: '' })
export class AbstractComponent extends AppBase implements OnInit, AfterViewInit, OnDestroy {
  readonly subscribers: Array<Subject<unknown>> = [];
  readonly subscriptions: Subscription[] = [];
  selector = '';
  canScrollToTop = false;
  canScrollToBottom = false;
  scrolled = false;
  scrollToTopFabButton?: HTMLElement;
  scrollToBottomFabButton?: HTMLElement;
  scrollToTopFabButtonClickListener?: () => void;
  scrollToBottomFabButtonClickListener?: () => void;

  readonly sanitizer: DomSanitizer;
  readonly localize: Localizer | null;
  readonly activeComponents: ActiveComponentsService;
  readonly render: Renderer2;
  readonly elementRef: ElementRef<HTMLElement>;
  readonly theme: ThemeService;

  @ViewChild(IonHeader, { read: ElementRef }) headerRef?: ElementRef<HTMLElement>;
  @ViewChild(IonContent) content?: ScrollableContent | IonContent;
  @ViewChild(IonContent, { read: ElementRef }) contentRef?: ElementRef<HTMLElement>;

  private registered = false;
  private scrollListeners: Array<() => void> = [];

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    this.sanitizer = injector.get(DomSanitizer);
    this.localize = injector.get(Localizer, null, { optional: true });
    this.activeComponents = injector.get(ActiveComponentsService);
    this.render = injector.get(Renderer2);
    this.elementRef = injector.get(ElementRef);
    this.theme = injector.get(ThemeService);
  }

  /** The first header element of the view. */
  get header(): HTMLElement | undefined {
    return this.headerRef?.nativeElement;
  }

  get allowScrollToTop(): boolean {
    return false;
  }
  get allowScrollToBottom(): boolean {
    return false;
  }
  get scrollToBottomVerticalPosition(): 'top' | 'center' | 'bottom' {
    return 'top';
  }
  get buildScrollToTopFabButton(): boolean {
    return true;
  }
  get buildScrollToBottomFabButton(): boolean {
    return true;
  }
  get scrollToTopHeaderCssClass(): string {
    return 'shadow';
  }

  get isDev(): boolean {
    return this.appConfig.env === 'dev';
  }

  private parentHref?: string | null;

  /** Where the page's back button leads with nothing behind it: its parent; none outside a routed page. */
  get backHref(): string | undefined {
    this.parentHref ??= this.injector.get(PageParentService).parentOfRoute(this.route) ?? null;
    return this.parentHref ?? undefined;
  }

  protected traceComponent(method: string, ...values: unknown[]): void {
    this.trace(`AbstractComponent: ${this.constructor.name.replace(/^_+/, '')}.${method}()`, ...values);
  }

  // Life

  ngOnInit(): void {
    const element = this.elementRef?.nativeElement;
    this.selector = element?.tagName ? element.tagName.toLowerCase() : '';
    this.activeComponents.add(this);
    this.registered = true;
  }

  ngAfterViewInit(): void {
    if (this.allowScrollToTop || this.allowScrollToBottom) void this.scrollingInitialize();
  }

  ngOnDestroy(): void {
    if (this.registered) this.activeComponents.remove(this);
    this.registered = false;
    for (const subject of this.subscribers) subject.complete();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    for (const unlisten of this.scrollListeners) unlisten();
    this.scrollListeners = [];
  }

  ionViewWillEnter(): void {
    this.traceComponent('ionViewWillEnter');
  }
  ionViewDidEnter(): void {
    this.traceComponent('ionViewDidEnter');
  }
  ionViewWillLeave(): void {
    this.traceComponent('ionViewWillLeave');
  }
  ionViewDidLeave(): void {
    this.traceComponent('ionViewDidLeave');
  }

  // Forms

  /** The group that holds the last control of a dotted path; a segment ending in "?" is optional. */
  resolveForeignForm(form: FormGroup, path: string): FormGroup | undefined {
    const segments = path.split('.');
    const first = segments[0];
    const optional = first.endsWith('?');
    const key = optional ? first.slice(0, -1) : first;
    const present = !!form && (key in (form.controls ?? {}) || (isRecordValue(form.value) && key in form.value));
    if (!present) {
      if (!optional) consoleError(`No se encuentra la clave foránea '${path}' en el valor del formulario.`);
      return undefined;
    }
    if (segments.length === 1) return form;
    const nested = form.get(key);
    if (!(nested instanceof FormGroup)) {
      consoleError(`No se encuentra el formulario anidado para la clave foránea '${path}'.`);
      return undefined;
    }
    return this.resolveForeignForm(nested, segments.slice(1).join('.'));
  }

  /**
   * Getters for the controls of a group, under "prefix.name": controls with a validator or a boolean
   * value, nested groups (walked too) and arrays. Names the component already has are left alone.
   */
  createFormControlGetters(form: FormGroup, prefix?: string): void {
    for (const [name, control] of Object.entries(form.controls)) {
      const property = prefix ? `${prefix}.${name}` : name;
      if (control instanceof FormGroup) {
        if (!this.hasProperty(property)) this.createFormControlGetter(form, name, property);
        this.createFormControlGetters(control, property);
      } else if (control instanceof FormArray) {
        if (!this.hasProperty(property)) this.createFormControlGetter(form, name, property);
      } else if ((control.validator || typeof control.value === 'boolean') && !this.hasProperty(property)) {
        this.createFormControlGetter(form, name, property);
      }
    }
  }

  createFormControlGetter(form: FormGroup, controlName: string, propertyName: string): void {
    Object.defineProperty(this, propertyName, {
      get: () => form.get(controlName),
      enumerable: true,
      configurable: true,
    });
  }

  hasProperty(name: string): boolean {
    return name in this || (this as Record<string, unknown>)[name] !== undefined;
  }

  /** A getter's value, as templates read control getters by name. */
  getter(name: string): unknown {
    const own = Object.getOwnPropertyDescriptor(this, name);
    const ofClass = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(this), name);
    if (!own?.get && !ofClass?.get) {
      throw new Error(`No se ha encontrado del descriptor de la propiedad '${name}' para mapear el getter.`);
    }
    return (this as Record<string, unknown>)[name];
  }

  private controlAt(form: FormGroup, path: string): AbstractControl | undefined {
    const last = path.split('.').pop()!.replace(/\?$/, '');
    const group = this.resolveForeignForm(form, path);
    return group?.get(last) ?? undefined;
  }

  private shows(control: AbstractControl, isNew: boolean): boolean {
    return !isNew || control.touched || control.dirty;
  }

  /** The control has the error `kind`, shown for a new row only once touched or changed. */
  controlHasError(form: FormGroup, path: string, isNew = false, kind = 'required'): boolean {
    const control = this.controlAt(form, path);
    if (!control?.errors) return false;
    return kind in control.errors && this.shows(control, isNew);
  }

  /** The class record of a row in error (`error` true merged with the given one), else the given one or null. */
  controlCssError(form: FormGroup, pathOrFlag: string | boolean, isNew = false, css?: CssClassRecord | null): CssClassRecord | null {
    let inError: boolean;
    if (typeof pathOrFlag === 'string') {
      const control = this.controlAt(form, pathOrFlag);
      inError = !!control?.errors && Object.keys(control.errors).length > 0 && this.shows(control, isNew);
    } else {
      inError = !!pathOrFlag;
    }
    if (inError) return deepMerge<CssClassRecord>({ error: true }, css ?? {});
    return css ?? null;
  }

  // Dependencies named by a schema

  injectDependencies(dependencies: Record<string, unknown> | null | undefined, ...hosts: object[]): void {
    if (!dependencies) return;
    for (const host of hosts) {
      for (const [name, token] of Object.entries(dependencies)) {
        if (this.hasDependency(host, { [name]: token })) continue;
        (host as Record<string, unknown>)[name] = this.injector.get(token as never);
      }
    }
  }

  /** The host already holds the record's first entry (a declared field still empty counts as missing). */
  hasDependency(host: object, dependency: Record<string, unknown>): boolean {
    const name = Object.keys(dependency)[0];
    if (name === undefined) return false;
    for (const key in host) {
      if (key === name) return (host as Record<string, unknown>)[key] !== undefined;
    }
    return false;
  }

  // Highlights

  /** The text with the search words highlighted, as trusted markup (the text itself is escaped). */
  colorMatch(text: unknown, match: unknown, options: ColorMatchOptions = {}): SafeHtml | string {
    // Shown as markup, so a text without a match is escaped too.
    if (!match || text === undefined || text === null || text === '') return escapeMarkup(text === undefined || text === null ? '' : String(text));
    return this.sanitizer.bypassSecurityTrustHtml(colorMatchMarkup(colorMatchPieces(text, match, options)));
  }

  isBreakpoint(size: string, direction: 'up' | 'down' = 'up'): boolean {
    return matchBreakpoint(size, direction);
  }

  /** An element id: the name, and the suffix after "_", with ".", blanks and "-" as "_". */
  domId(name: string, suffix?: unknown): string {
    const clean = (value: unknown) => String(value).replace(/[.\s-]/g, '_');
    return clean(name) + (suffix === undefined || suffix === null || suffix === '' ? '' : '_' + clean(suffix));
  }

  // Scroll buttons

  private get scrollContent(): ScrollableContent | undefined {
    return this.content as ScrollableContent | undefined;
  }

  async scrollToTop(): Promise<void> {
    await this.scrollContent?.scrollToTop(SCROLL_DURATION);
  }

  async scrollToBottom(): Promise<void> {
    await this.scrollContent?.scrollToBottom(SCROLL_DURATION);
  }

  async scrollingInitialize(): Promise<void> {
    const content = this.scrollContent;
    if (!content || !(this.allowScrollToTop || this.allowScrollToBottom)) return;
    content.scrollEvents = true;
    // The element's own events: the kit's outputs emit only where a template binds them.
    const element = this.contentRef?.nativeElement;
    if (element) {
      this.scrollListeners.push(
        this.render.listen(element, 'ionScrollStart', (event: unknown) => void this.scrolling(event)),
        this.render.listen(element, 'ionScrollEnd', (event: unknown) => void this.scrolling(event)),
      );
    }
    if (this.allowScrollToTop && this.buildScrollToTopFabButton) this.createScrollToTopFabButton();
    if (this.allowScrollToBottom && this.buildScrollToBottomFabButton) this.createScrollToBottomFabButton();
    await this.scrolling();
  }

  /** Works out where the content stands and shows, hides and shades accordingly. */
  async scrolling(event?: unknown): Promise<void> {
    const content = this.scrollContent;
    if (!content) return;
    const element = await content.getScrollElement();
    const total = element.scrollHeight;
    const position = Math.abs(element.scrollTop);
    const visible = element.clientHeight;
    const atTop = position === 0;
    const atBottom = total - visible - position <= 1;
    const scrollable = total > visible;
    const can = scrollable && !atTop && !atBottom;
    const topChanged = can !== this.canScrollToTop;
    const bottomChanged = can !== this.canScrollToBottom;
    this.canScrollToTop = can;
    this.canScrollToBottom = can;
    const header = this.header;
    const shade = this.scrollToTopHeaderCssClass;
    if (header && shade) {
      if (scrollable && !atTop) this.render.addClass(header, shade);
      else this.render.removeClass(header, shade);
    }
    if (this.scrollToTopFabButton && (!event || topChanged)) this.showButton(this.scrollToTopFabButton, this.canScrollToTop);
    if (this.scrollToBottomFabButton && (!event || bottomChanged)) this.showButton(this.scrollToBottomFabButton, this.canScrollToBottom);
  }

  private showButton(button: HTMLElement, shown: boolean): void {
    this.render.setStyle(button, 'display', shown ? 'block' : 'none');
  }

  createScrollToTopFabButton(): void {
    if (this.scrollToTopFabButton || !this.contentRef) return;
    const fab = this.buildFab('arrow-up', 'bottom', () => void this.scrollToTop());
    this.scrollToTopFabButton = fab.container;
    this.scrollToTopFabButtonClickListener = fab.unlisten;
    const lists = Array.from(this.contentRef.nativeElement.children).filter((child) => child.tagName.toLowerCase() === 'ion-list');
    const last = lists[lists.length - 1];
    if (last) this.render.setStyle(last, 'margin-bottom', LIST_FREE_SPACE);
  }

  createScrollToBottomFabButton(): void {
    if (this.scrollToBottomFabButton || !this.contentRef) return;
    const fab = this.buildFab('arrow-down', this.scrollToBottomVerticalPosition, () => void this.scrollToBottom());
    this.scrollToBottomFabButton = fab.container;
    this.scrollToBottomFabButtonClickListener = fab.unlisten;
  }

  /** A floating button of the kit, centred and fixed in the content, holding an arrow icon. */
  private buildFab(iconName: string, vertical: string, onClick: () => void): { container: HTMLElement; unlisten: () => void } {
    defineFab();
    defineFabButton();
    // By address: the icon data module would otherwise land in the start bundle.
    addIcons({ 'arrow-up': 'svg/arrow-up.svg', 'arrow-down': 'svg/arrow-down.svg' });
    const render = this.render;
    const container: HTMLElement = render.createElement('ion-fab');
    render.setAttribute(container, 'vertical', vertical);
    render.setAttribute(container, 'horizontal', 'center');
    render.setAttribute(container, 'slot', 'fixed');
    render.setStyle(container, 'opacity', '0.9');
    const button: HTMLElement = render.createElement('ion-fab-button');
    render.setAttribute(button, 'color', 'dark');
    const image: HTMLElement = render.createElement('ion-icon');
    render.setAttribute(image, 'name', iconName);
    render.setStyle(image, 'font-size', '20px');
    render.appendChild(button, image);
    render.appendChild(container, button);
    render.appendChild(this.contentRef!.nativeElement, container);
    const unlisten = render.listen(button, 'click', onClick);
    return { container, unlisten };
  }
}

function isRecordValue(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object';
}
