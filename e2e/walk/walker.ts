import { inject } from 'vitest';
import type { BrowserContext, Locator, Page, Response } from 'playwright-core';
import { launchChromium, type LaunchedBrowser } from '../harness/chromium';
import { PASSWORD } from '../harness/session';

/** How long a click may take to show its page, and how long the network must be quiet to call it shown. */
const SHOW_MS = 8000;
const QUIET_MS = 350;

/** A text of dotted words and nothing else, the form of the translation keys. */
const KEY_LIKE = /^[a-zA-Z][\w-]*(\.[\w-]+)+$/;
/** Dotted texts that are not keys: host names, addresses, file names. */
const NOT_A_KEY = /@|^www\.|\.(test|com|es|cat|org|net|svg|png|jpg|pdf)$/i;

/** The pages of the router outlet not hidden behind another, and what may stand over them. */
const ACTIVE_PAGE = '#main-content > .ion-page:not(.ion-page-hidden)';
const OVERLAYS = 'ion-modal, ion-popover, ion-action-sheet, ion-alert, ion-picker, ion-loading';
/** The same, less those a round inside a dialog stands on (the dialog itself and what is under it). */
const FRESH_OVERLAYS = OVERLAYS.split(', ')
  .map((overlay) => `${overlay}:not([data-walk-held])`)
  .join(', ');
/**
 * The walk runs no SIP peer: a user whose calls the walk switched on (their settings saved) sees the
 * browser's line for the refused socket and the calls service's line for the lost line, nothing more.
 */
const NO_SIP_PEER = /^WebSocket connection to 'ws:\/\/127\.0\.0\.1:8088\/ws' failed|^VoiceIpService: disconnected/;
/** What an alert or a toast says when the app shows a person its own fault rather than a message. */
const ERROR_ALERT = /NG0\d{3}|TypeError|ReferenceError|Cannot read propert|is not a function|Ha ocurrido un error|\bundefined\b|\[object \w+\]/;

/** How many controls the walk presses on one page at most, and for how long. */
const PRESS_CAP = 24;
const PAGE_MS = 15_000;
/** The same for a round one level in: the entries of a menu, the controls of a dialog or of a page a press led to. */
const ROUND_CAP = 8;
const ROUND_MS = 10_000;
/** A page's side menu while open, and what else holds entries a press opens. */
const SIDE_MENU = 'ion-menu[data-menu].show-menu';
const HOLDERS = `ion-popover, ion-action-sheet, ${SIDE_MENU}`;

/**
 * Controls left unpressed: those that destroy or send what cannot be taken back (a delete, a trip's
 * cancelling, an invoice's issue, a message, a phone call), leave the session (sign out, quit), or
 * print a document of the app's own (the browser's print dialog is no page of the app), or hand a trip
 * to a navigation app (another app, a window of its own).
 */
const UNPRESSED =
  /elimin|borra|delete|remove|trash|anula|cancel|emitir|\bissue|logout|log-out|sign-?out|cerrar sesi|salir|\bquit|desconect|dar de baja|\bbaja\b|enviar|\bsend|restablec|\breset|llamar|\bcall\b|makeCall|imprimir|\bprint|google maps|apple maps|\bwaze\b/i;

export interface Finding {
  text: string;
  step: string;
}

/** A control of the page on screen a person can press: `index` marks it until the page is looked at again. */
interface Control {
  index: number;
  key: string;
  label: string;
  /** An item showing its arrow: pressing it promises a page or a dialog. */
  chevron: boolean;
}

/**
 * One signed-in person clicking through the app in a fresh browser: everything the app prints, every
 * answer it gets and every text it shows is watched, and what should never happen becomes a finding.
 */
export class Walker {
  readonly findings: Finding[] = [];
  /** Findings that an entry of the pending list lets pass, kept to show in the report. */
  readonly visited: string[] = [];
  private step = 'start';
  /** Who walks, and when his last step began, for the trace. */
  who = '';
  private lastStep = Date.now();
  private inFlight = 0;
  private lastActivity = Date.now();
  /** Refusals answered in the current step, kept until the step shows them or ends. */
  private refusals: string[] = [];
  private shownToUser = false;
  /** The last thing done changed the address. */
  private moved = false;

  private constructor(
    readonly page: Page,
    private readonly context: BrowserContext,
    private readonly launched: LaunchedBrowser,
    readonly baseUrl: string,
  ) {}

  /** A fresh browser on the app served at `baseUrl` (the shared stand-in unless another is given). */
  static async open(baseUrl: string = inject('baseUrl'), viewport = { width: 1366, height: 768 }): Promise<Walker> {
    const launched = await launchChromium();
    const context = await launched.browser.newContext({ viewport, locale: 'es-ES' });
    const page = await context.newPage();
    // A click that cannot happen is given up well before the test's own time runs out.
    page.setDefaultTimeout(15_000);
    const walker = new Walker(page, context, launched, baseUrl);
    walker.watch();
    // A press that opens a window of its own (a link out, a printout) leaves the app's page as it was.
    // The app's page comes to the front again: a page behind another draws no frames, and its dialogs never close.
    context.on('page', (other) => void other.close().then(() => page.bringToFront()).catch(() => undefined));
    // Pages change without their slide: the same pages, a walk a few times quicker.
    await page.addInitScript(() => Object.assign(window, { Ionic: { config: { animated: false } } }));
    // Counts the dialogs the app asks for (a controller puts each under the app's root), shown or not.
    await page.addInitScript(() => {
      const counted = { asked: 0 };
      Object.assign(window, { __walkOverlays: counted });
      // Dialogs written into a page's template stay where they are: only the root's new children count.
      new MutationObserver((changes) => {
        for (const change of changes)
          if (/^(ION-APP|BODY)$/.test((change.target as Element).tagName))
            for (const node of change.addedNodes)
              if (node instanceof HTMLElement && /^ION-(MODAL|POPOVER|ACTION-SHEET|ALERT|PICKER)$/.test(node.tagName)) counted.asked++;
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(baseUrl + '/');
    return walker;
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
    await this.launched.close();
  }

  get path(): string {
    return new URL(this.page.url()).pathname;
  }

  private note(kind: string, detail: string, path = this.path): void {
    const finding = { text: `${kind} ${path} ${detail}`.replace(/\s+/g, ' ').slice(0, 400), step: this.step };
    if (this.findings.some((f) => f.text === finding.text)) return;
    this.findings.push(finding);
  }

  private watch(): void {
    const { page } = this;
    page.on('console', (message) => {
      const text = message.text();
      if (/Could not load icon/.test(text)) this.note('icon', text);
      // The browser's own line for an answer of 400 or more: the answer itself is judged below.
      else if (message.type() === 'error' && !/^Failed to load resource: the server responded with a status of/.test(text) && !NO_SIP_PEER.test(text)) this.note('console', text);
    });
    page.on('pageerror', (error) => this.note('page-error', String(error)));
    page.on('request', () => {
      this.inFlight++;
      this.lastActivity = Date.now();
    });
    const done = () => {
      this.inFlight = Math.max(0, this.inFlight - 1);
      this.lastActivity = Date.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    page.on('response', (response) => void this.onResponse(response));
  }

  private async onResponse(response: Response): Promise<void> {
    const status = response.status();
    const url = new URL(response.url());
    // The stand-in answers a file it does not have with the app's page, as a single-page host does.
    const pageForFile = url.pathname.startsWith('/assets/') && /text\/html/.test(response.headers()['content-type'] ?? '');
    if (url.pathname.startsWith('/assets/') && (status >= 400 || pageForFile)) return this.note('asset-404', `${status} ${url.pathname}`);
    if (status < 400) return;
    let body = '';
    try {
      body = (await response.text()).slice(0, 200);
    } catch {
      // The page may have gone on already.
    }
    // An expired session is renewed by the app and the request repeated: nothing the person should see.
    if (status === 401 && body.includes('API_ERR_SESSION_EXPIRED')) return;
    this.refusals.push(`${url.pathname}${url.search} ${status} ${body}`);
  }

  /** Waits until the page has stopped loading: no request open for a while, and no page on its way in. */
  async settle(): Promise<void> {
    const until = Date.now() + SHOW_MS;
    while (Date.now() < until) {
      if (this.inFlight === 0 && Date.now() - this.lastActivity > QUIET_MS) break;
      await this.page.waitForTimeout(100);
    }
    // Page transitions are animations of their own; spinners, which never end, do not count.
    await this.page
      .waitForFunction(
        () =>
          !document.querySelector('.ion-page.ion-page-invisible, ion-loading') &&
          !document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity),
        undefined,
        { timeout: SHOW_MS },
      )
      .catch(() => undefined);
    if (await this.page.locator('ion-alert, ion-toast').count()) this.shownToUser = true;
    await this.markActivePage();
  }

  /** Runs one thing a person does, then checks what it led to; `wait` is how long a page or dialog may take to start coming. */
  async act(step: string, run: () => Promise<unknown>, wait = 1000): Promise<void> {
    this.step = step;
    if (process.env['WALK_TRACE']) console.log(`walk ${this.who} +${Date.now() - this.lastStep}ms: ${step} (${this.path})`);
    this.lastStep = Date.now();
    this.refusals = [];
    this.shownToUser = false;
    const before = this.page.url();
    await run();
    // A click shows its page or its dialog a moment later; one that leads nowhere just lets the time pass.
    await this.page
      .waitForFunction(([url, overlays]) => location.href !== url || !!document.querySelector(overlays), [before, OVERLAYS] as const, { timeout: wait })
      .catch(() => undefined);
    this.moved = this.page.url() !== before;
    await this.settle();
    await this.checkScreen();
    // A refusal is fine when the page tells the person; one that only shows in the network is a fault.
    if (!this.shownToUser) for (const refusal of this.refusals) this.note('response', refusal);
    this.refusals = [];
    if (!this.visited.includes(this.path)) this.visited.push(this.path);
  }

  /**
   * What the screen shows after a step: texts that are keys left untranslated, objects or template
   * fields printed as text, error alerts, icons drawn without their picture and pictures not loaded.
   */
  private async checkScreen(): Promise<void> {
    const look = () =>
      this.page.evaluate(() => {
        const shown = (element: Element) => {
          const box = element.getBoundingClientRect();
          return (
            box.width > 0 &&
            box.height > 0 &&
            box.bottom > 0 &&
            box.right > 0 &&
            box.top < innerHeight &&
            box.left < innerWidth &&
            element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
          );
        };
        const texts: string[] = [];
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent?.trim() ?? '';
          const parent = node.parentElement;
          if (text && parent && text.length < 160 && parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) texts.push(text);
        }
        // Ionic draws its own icons (a chevron, a select's arrow) inside its parts' shadows: look there too.
        const icons: string[] = [];
        const images: string[] = [];
        const where = (element: Element) => {
          const host = element.closest('[id]') ?? (element.getRootNode() as ShadowRoot).host?.closest('[id]');
          return host ? `in #${host.id}` : '';
        };
        const visit = (root: Document | ShadowRoot) => {
          for (const element of root.querySelectorAll('*')) {
            if (element.tagName === 'ION-ICON' && shown(element) && !element.shadowRoot?.querySelector('svg'))
              icons.push(`${element.getAttribute('name') ?? element.getAttribute('src') ?? element.getAttribute('ios') ?? '(no name)'} ${where(element)}`);
            if (element instanceof HTMLImageElement && shown(element) && (!element.complete || element.naturalWidth === 0))
              images.push(`${element.getAttribute('src') ?? '(no src)'} ${where(element)}`);
            if (element.shadowRoot) visit(element.shadowRoot);
          }
        };
        visit(document);
        const alerts = [...document.querySelectorAll('ion-alert, ion-toast')]
          .filter((alert) => alert.checkVisibility())
          .map((alert) => ((alert.shadowRoot?.textContent ?? '') + ' ' + (alert.textContent ?? '')).replace(/\s+/g, ' ').trim());
        return { texts, icons, images, alerts };
      });
    let seen = await look();
    const fresh = (kind: string, what: string) => !this.findings.some((f) => f.text === `${kind} ${this.path} ${what}`.replace(/\s+/g, ' ').slice(0, 400));
    // An icon's picture and an image come a moment after their element: look again before calling them missing.
    if (seen.icons.some((icon) => fresh('icon-no-svg', icon)) || seen.images.some((image) => fresh('img-not-loaded', image))) {
      await this.page.waitForTimeout(700);
      const again = await look();
      seen = { ...seen, icons: again.icons, images: again.images };
    }
    for (const text of seen.texts) {
      if (KEY_LIKE.test(text) && !NOT_A_KEY.test(text)) this.note('untranslated', text);
      if (/\[object \w+\]|\{\{.*\}\}/.test(text)) this.note('raw-text', text);
    }
    for (const alert of seen.alerts) if (ERROR_ALERT.test(alert)) this.note('error-alert', alert);
    for (const icon of seen.icons) this.note('icon-no-svg', icon);
    for (const image of seen.images) this.note('img-not-loaded', image);
  }

  // What a person sees and clicks

  /** The page a person sees: the one under the middle of the content area, overlays aside. */
  async markActivePage(): Promise<void> {
    // A page that is leaving stands beside the entering one until its transition ends, then goes from
    // the page: wait for it to go, so the mark is not left on a page about to vanish.
    await this.page
      .waitForFunction((selector) => document.querySelectorAll(selector).length <= 1, ACTIVE_PAGE, { timeout: 5_000, polling: 100 })
      .catch(() => undefined);
    // No page may stand at the outlet's centre yet either: try again until one does.
    await this.page.waitForFunction((selector) => {
      for (const old of document.querySelectorAll('[data-walk-active]')) old.removeAttribute('data-walk-active');
      const outlet = document.querySelector('#main-content');
      const box = outlet?.getBoundingClientRect();
      const pages = [...document.querySelectorAll(selector)];
      const hit = box
        ? document
            .elementsFromPoint(box.left + box.width / 2, box.top + Math.min(box.height / 2, 300))
            .map((element) => element.closest('#main-content > .ion-page'))
            .find((page) => !!page)
        : undefined;
      const active = hit ?? pages.at(-1);
      active?.setAttribute('data-walk-active', '');
      return !!active;
    }, ACTIVE_PAGE, { timeout: 10_000, polling: 100 });
  }

  activePage(): Locator {
    return this.page.locator('[data-walk-active]');
  }

  async overlayUp(): Promise<boolean> {
    return (await this.page.locator(OVERLAYS).filter({ visible: true }).count()) > 0;
  }

  /** Closes what is open over the page, as a person would: Escape, else the last button of an alert. */
  async closeOverlays(): Promise<void> {
    await this.closeSideMenu();
    for (let i = 0; i < 5 && (await this.overlayUp()); i++) {
      const close = this.page.locator('ion-modal #dismissModalButton, ion-modal ion-header ion-buttons[slot=start] ion-button').filter({ visible: true }).last();
      if (await close.count()) await close.click({ timeout: 2000 }).catch(() => undefined);
      else await this.page.keyboard.press('Escape');
      await this.page.waitForTimeout(400);
      const alert = this.page.locator('ion-alert').filter({ visible: true }).last();
      if (await alert.count()) {
        this.shownToUser = true;
        await alert.locator('button').last().click({ timeout: 2000 }).catch(() => undefined);
        await this.page.waitForTimeout(300);
      }
    }
    await this.settle();
  }

  async signIn(email: string): Promise<void> {
    await this.act(`sign in ${email}`, async () => {
      const { page } = this;
      await page.locator('app-login').waitFor();
      await this.settle();
      const emailInput = page.locator('#login-email input');
      const passwordInput = page.locator('#login-password input');
      // The form may be laid out again while it starts (its language, say): type again what it dropped.
      for (let i = 0; i < 3; i++) {
        if ((await emailInput.inputValue()) !== email) {
          await emailInput.selectText().catch(() => undefined);
          await emailInput.pressSequentially(email);
        }
        if ((await passwordInput.inputValue()) !== PASSWORD) {
          await passwordInput.selectText().catch(() => undefined);
          await passwordInput.pressSequentially(PASSWORD);
        }
        await page.waitForTimeout(300);
        if ((await emailInput.inputValue()) === email && (await passwordInput.inputValue()) === PASSWORD) break;
      }
      await page.locator('#login-access:not([disabled])').click();
      await page.waitForURL(/\/(home|solicitudesRapidas)$/, { timeout: 20000 });
    });
    // Holders of quick requests are taken there once the device checks end; let that happen first.
    await this.page.waitForTimeout(1500);
    await this.settle();
  }

  /** The main menu's entries a person can see and follow to a page or a dialog. */
  async menuEntries(): Promise<string[]> {
    const menu = this.page.locator('#mainMenu');
    await menu.locator('[data-test=menu-home]').waitFor({ state: 'attached' });
    // On a narrow window the menu stays behind its button: the walk goes by the home page's tiles there.
    if (!(await menu.locator('[data-test=menu-home]').isVisible())) return [];
    const keys = await menu.locator('ion-item[data-test^="menu-"], help-item[data-test^="menu-"]').evaluateAll((items) =>
      items
        .filter((item) => !item.classList.contains('hidden') && (item as HTMLElement).checkVisibility())
        .map((item) => item.getAttribute('data-test')!),
    );
    return keys.filter((key) => !['menu-logout', 'menu-appQuit', 'menu-profile', 'menu-llamadaAdministrador'].includes(key));
  }

  /**
   * A page left with changes asks whether to keep them: the walk drops them, as a person trying
   * controls does ("No" to saving, "Sí" to dropping, and to dropping a booking not yet made).
   */
  private async answerLeaveQuestion(): Promise<void> {
    const alert = this.page.locator('ion-alert').filter({ visible: true }).last();
    if (!(await alert.waitFor({ timeout: 600 }).then(() => true, () => false))) return;
    const header = (await alert.locator('.alert-head').textContent().catch(() => '')) ?? '';
    const buttons = alert.locator('button.alert-button');
    if (/guardar los cambios/i.test(header)) await buttons.nth(1).click({ timeout: 2000 }).catch(() => undefined);
    else if (/descartar los cambios/i.test(header)) await buttons.first().click({ timeout: 2000 }).catch(() => undefined);
    // Closing a booking not yet made asks whether to drop it: nothing was saved, so yes.
    else if (/cancelar servicio/i.test(header) && (await this.page.locator('#cancelarReservaButton').count()))
      await buttons.filter({ hasText: /^\s*s[ií]\s*$/i }).first().click({ timeout: 2000 }).catch(() => undefined);
    await this.settle();
  }

  /** Back home as a person goes: the menu's home entry, or the page's back button where the menu is off. */
  async goHome(): Promise<void> {
    await this.closeOverlays();
    for (let i = 0; i < 5 && this.path !== '/home'; i++) {
      const entry = this.page.locator('#mainMenu [data-test=menu-home]');
      // A dialog that came late (an answer's alert) stands over the menu: close it and try again.
      // On a narrow window the menu comes out from behind the page's menu button.
      if (!(await entry.isVisible())) {
        await this.markActivePage();
        // Lists name the buttons of their own side menus alike: only the main menu's button will do.
        const menuButton = this.activePage().locator('ion-header ion-menu-button[menu="main"], ion-header ion-menu-button:not([menu])').filter({ visible: true }).first();
        if (await menuButton.count()) {
          await menuButton.click({ timeout: 5000 }).catch(() => undefined);
          await entry.waitFor({ timeout: 3000 }).catch(() => undefined);
        }
      }
      if (await entry.isVisible()) await entry.click({ timeout: 5000 }).catch(() => this.closeOverlays());
      else if (!(await this.back())) break;
      await this.answerLeaveQuestion();
      await this.settle();
    }
  }

  /** Presses the back button of the page on screen; false when it has none. */
  async back(): Promise<boolean> {
    await this.markActivePage();
    // A booking not yet made has a close button instead, which drops the unsaved booking after asking.
    const button = this.activePage().locator('ion-header ion-back-button, ion-header #backButton, ion-header #cancelarReservaButton').filter({ visible: true }).first();
    if (!(await button.count())) return false;
    const pressed = await button.click({ timeout: 5000 }).then(
      () => true,
      () => false,
    );
    await this.answerLeaveQuestion();
    await this.settle();
    return pressed;
  }

  /** The tiles of the home page a person can press. */
  async homeTiles(): Promise<string[]> {
    return this.page.locator('app-home ion-card.tile').evaluateAll((cards) =>
      cards
        .filter((card) => (card as HTMLElement).checkVisibility() && !card.closest('.hidden') && !(card as HTMLElement & { disabled?: boolean }).disabled)
        .map((card) => card.id),
    );
  }

  /** The entries of a hub page a person can press. */
  async hubEntries(): Promise<string[]> {
    return this.activePage()
      .locator('ion-content ion-item[id]')
      .evaluateAll((items) =>
        items
          .filter((item) => (item as HTMLElement & { button?: boolean }).button && !(item as HTMLElement & { disabled?: boolean }).disabled)
          .filter((item) => (item as HTMLElement).checkVisibility() && !item.closest('.hidden'))
          .map((item) => item.id),
      );
  }

  /** Pages whose controls were pressed already (a detail page by its address without the row's key). */
  private readonly pressedPages = new Set<string>();

  /** Controls of a page that the walk visits as places of their own (a hub's entries), by the page's address. */
  readonly skipOn: Record<string, string> = {};

  /** Presses the controls of the page on screen, once for each page however often the walk comes by. */
  async pressPage(where: string, reach: () => Promise<void>, skip = ''): Promise<void> {
    const page = this.path.replace(/\/\d+(?=\/|$)/g, '/:id');
    if (this.pressedPages.has(page)) return;
    this.pressedPages.add(page);
    await this.pressAll(where, reach, [skip, this.skipOn[this.path]].filter(Boolean).join(', '));
  }

  /** Opens the first row of the list on screen, if it is a list with rows, presses its page's controls and comes back to the list. */
  async openFirstRow(where: string, reach: () => Promise<void>): Promise<void> {
    const row = this.activePage()
      .locator('ion-content ion-item[id]:not([disabled]), ion-content ion-row.text-row[id]')
      .filter({ visible: true });
    const ids = await row.evaluateAll((items) => items.map((item) => item.id).filter((id) => /^[a-zA-Z][\w-]*_\d+$/.test(id)));
    if (!ids.length) return;
    const listPath = this.path;
    const first = this.activePage().locator(`[id="${ids[0]}"]`).filter({ visible: true }).first();
    await this.act(`${where}: first row ${ids[0]}`, () => first.click());
    if (await this.overlayUp()) {
      await this.closeOverlays();
      return;
    }
    if (this.path === listPath) {
      // Only an item that shows its arrow promises a page; other rows may open nothing by design.
      const promised = await first.evaluate((row) => !!(row as HTMLElement & { detail?: boolean }).detail).catch(() => false);
      if (promised) this.note('row-no-open', ids[0]!, listPath);
      return;
    }
    await this.pressPage(`${where}: ${ids[0]}`, async () => {
      await reach();
      await this.markActivePage();
      await this.act(`${where}: first row ${ids[0]} again`, () => this.activePage().locator(`[id="${ids[0]}"]`).filter({ visible: true }).first().click());
    });
    if (this.path === listPath) return;
    const rowPath = this.path;
    await this.act(`${where}: back from ${ids[0]}`, () => this.back());
    // A press while the page was still coming in may go unheard: a person presses again.
    if (this.path === rowPath) await this.act(`${where}: back from ${ids[0]} again`, () => this.back());
    if (this.path !== listPath) this.note('no-way-back', `from ${ids[0]} the back button led to ${this.path}`, listPath);
  }

  /**
   * Goes where `reach` leads (from home) and looks at it: a picker of rows gets its first row picked;
   * a page gets its controls pressed and its first row opened, each of them coming back by `reach`.
   */
  async visit(where: string, reach: () => Promise<void>, skip = ''): Promise<void> {
    const arrive = async () => {
      await reach();
      // A dialog may come up only once its rows are loaded.
      if (!this.moved) {
        await this.page.locator(OVERLAYS).filter({ visible: true }).first().waitFor({ timeout: 1000 }).catch(() => undefined);
        await this.settle();
      }
      if (await this.overlayUp()) {
        // A picker of rows (a fleet, a customer): the person picks the first one and goes on.
        const pick = this.page.locator('ion-modal').filter({ visible: true }).locator('ion-content ion-item[id], ion-content ion-row.text-row[id]').filter({ visible: true }).first();
        if (await pick.count()) await this.act(`${where}: pick the first row`, () => pick.click());
        await this.closeOverlays();
      }
    };
    try {
      await this.goHome();
      await arrive();
      if (this.path === '/home') return;
      const path = this.path;
      await this.pressPage(where, arrive, skip);
      if (this.path === path) await this.openFirstRow(where, arrive);
    } catch (error) {
      // The walk goes on from home with the next place: one stuck step should not hide the others' findings.
      this.note('walk-stuck', String(error).split('\n')[0]!);
      await this.closeOverlays().catch(() => undefined);
    }
  }

  // Pressing what a page offers

  /** Presses stop after this time (a walk's whole budget), page or no page. */
  deadline = Infinity;
  /** Presses made, and the pages whose controls ran past the cap or the time, for the report. */
  pressed = 0;
  readonly cut: string[] = [];

  /** The controls of the page on screen a person can press, in the page's order; `skip` names ones pressed elsewhere. */
  private async controls(skip: string, rootSelector = '[data-walk-active]', mark = 'data-walk-control'): Promise<Control[]> {
    return this.page.evaluate(
      ([skipSelector, unpressed, rootOf, markName]) => {
        for (const old of document.querySelectorAll(`[${markName}]`)) old.removeAttribute(markName);
        const root = [...document.querySelectorAll(rootOf)].filter((element) => (element as HTMLElement).checkVisibility()).at(-1);
        if (!root) return [];
        // A page's side menu that a wide window shows beside it is the page's too.
        const beside = rootOf === '[data-walk-active]' ? [...document.querySelectorAll('ion-menu[data-menu].menu-enabled.menu-pane-visible')].find((menu) => (menu as HTMLElement).checkVisibility()) : undefined;
        // An action sheet draws its buttons in its shadow.
        const candidates = (selector: string) => [
          ...root.querySelectorAll(selector),
          ...(root.shadowRoot?.querySelectorAll(selector) ?? []),
          ...(beside?.querySelectorAll(selector) ?? []),
        ];
        const ng = (window as unknown as { ng?: { getListeners?(element: Element): { name: string }[] } }).ng;
        const listens = (element: Element) => {
          try {
            return !!ng?.getListeners?.(element).some((listener) => listener.name === 'click');
          } catch {
            return false;
          }
        };
        const unpressedWords = new RegExp(unpressed, 'i');
        // A list's rows: the first of each list is pressed, the others show nothing new.
        const rowOf = (element: Element) => element.closest('[data-id], ion-item[id], ion-row.text-row[id]');
        const isRow = (row: Element | null) => !!row && (row.hasAttribute('data-id') || /^[a-zA-Z][\w-]*_\d+$/.test(row.id));
        const firstRows = new Set<Element>();
        const out: { index: number; key: string; label: string; chevron: boolean }[] = [];
        const seen = new Map<string, number>();
        const selector = 'ion-button, ion-fab-button, ion-segment-button, ion-tab-button, ion-toggle, ion-select, ion-checkbox, ion-radio, button, ion-item, ion-chip, ion-card';
        for (const element of candidates(selector)) {
          const tag = element.tagName.toLowerCase();
          const control = element as HTMLElement & { disabled?: boolean; button?: boolean; href?: string };
          // What stands outside the root (a dialog over a page, a menu) is not the root's own; the root itself may be a dialog or a menu.
          const outside = element.closest('ion-back-button, ion-menu-button, ion-menu, #backButton, ion-item-divider, ion-modal, ion-popover');
          if (outside && !outside.contains(root) && outside !== beside) continue;
          if (skipSelector && element.closest(skipSelector)) continue;
          if (tag === 'button' && element.parentElement?.closest('ion-button, ion-fab-button, ion-segment-button, ion-item, ion-select')) continue;
          const chevron = !!element.shadowRoot?.querySelector('.item-detail-icon');
          if (/^ion-(item|chip|card)$/.test(tag)) {
            if (!(control.button || control.href || chevron || listens(element))) continue;
            // An item around a field or a switch is pressed through that control.
            if (element.querySelector('ion-toggle, ion-select, ion-checkbox, ion-radio, ion-input, ion-textarea, ion-searchbar, ion-datetime-button, ion-range')) continue;
          }
          // A page's side menu keeps the disabled attribute it starts with once its page turns it on.
          if (control.disabled === true || element.closest('[disabled]:not([disabled="false"]):not(ion-menu)') || element.getAttribute('aria-disabled') === 'true') continue;
          const box = element.getBoundingClientRect();
          if (!box.width || !box.height || !element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
          const row = rowOf(element);
          if (row && isRow(row)) {
            const list = row.parentElement;
            const first = list ? [...list.children].find((child) => isRow(child) && (child as HTMLElement).checkVisibility()) : row;
            if (first !== row) continue;
            firstRows.add(row);
          }
          const icons = [...element.querySelectorAll('ion-icon')].map((icon) => icon.getAttribute('name') ?? '').join(' ');
          const field = tag === 'ion-toggle' || tag === 'ion-select' || tag === 'ion-checkbox' ? element.closest('ion-item')?.textContent : '';
          const text = (element.getAttribute('aria-label') || element.textContent || field || '').replace(/\s+/g, ' ').trim().slice(0, 40);
          const name = element.id || element.getAttribute('data-test') || '';
          const label = [name && `#${name}`, text && `"${text}"`, icons && !text ? `(${icons})` : ''].filter(Boolean).join(' ') || tag;
          // A switch, a choice or a tab only changes what is shown or set: its words do not make it destructive.
          // A list's report entries all draw a printer and open their options first: their words say what they do.
          const words = element.classList.contains('print-item') ? text : `${name} ${text} ${icons} ${element.className}`;
          if (!/^ion-(toggle|select|checkbox|radio|segment-button|tab-button)$/.test(tag) && unpressedWords.test(words)) continue;
          // A control keeps its name when its look changes once pressed (an icon swapped, a count).
          const base = `${tag} ${name ? '#' + name : text || icons}`;
          const nth = (seen.get(base) ?? 0) + 1;
          seen.set(base, nth);
          const index = out.length;
          element.setAttribute(markName, String(index));
          out.push({ index, key: nth > 1 ? `${base} [${nth}]` : base, label: `${tag} ${label}`, chevron });
        }
        return out;
      },
      [skip, UNPRESSED.source, rootSelector, mark] as const,
    );
  }

  /**
   * Presses each control of the page on screen once, in the page's order, up to a cap and a time:
   * after each, the walk looks at what came (a page, a dialog, nothing), closes a dialog as a person
   * does, comes back to the page (its back button, else `reach` again from home) and checks the page
   * still answers. `skip` names controls pressed elsewhere (the home's tiles, a hub's entries).
   * A page the walk came to by a press (`inner`) gets its own round, but what its presses open gets none.
   */
  async pressAll(where: string, reach: () => Promise<void>, skip = '', inner = false): Promise<void> {
    await this.closeOverlays();
    const pagePath = this.path;
    const done = new Set<string>();
    const until = Math.min(Date.now() + (inner ? ROUND_MS : PAGE_MS), this.deadline);
    for (let presses = 0; ; presses++) {
      if (await this.overlayUp()) await this.closeAsPerson('the last press', pagePath);
      await this.closeSideMenu();
      await this.markActivePage();
      const next = (await this.controls(skip)).find((control) => !done.has(control.key));
      if (!next) return;
      if (presses >= (inner ? ROUND_CAP : PRESS_CAP) || Date.now() > until) {
        this.cut.push(`${pagePath} (${presses} pressed; next: ${next.label})`);
        return;
      }
      done.add(next.key);
      // Pressing it again from the page, for a round inside what it opened.
      const again = () => this.pressAgain(pagePath, reach, skip, next.key);
      if (!(await this.pressOne(where, next, pagePath, reach, inner ? 'inner' : 'page', again))) {
        this.cut.push(`${pagePath} (could not come back after ${next.label})`);
        return;
      }
    }
  }

  /** Brings the page at `pagePath` back and presses its control `key` once more; false when either cannot be had. */
  private async pressAgain(pagePath: string, reach: () => Promise<void>, skip: string, key: string): Promise<boolean> {
    await this.closeOverlays();
    await this.closeSideMenu();
    if (this.path !== pagePath) await this.back();
    if (this.path !== pagePath) {
      await this.goHome();
      await reach().catch(() => undefined);
      await this.closeOverlays();
    }
    if (this.path !== pagePath) return false;
    await this.markActivePage();
    const control = (await this.controls(skip)).find((c) => c.key === key);
    if (!control) return false;
    return this.page
      .locator(`[data-walk-control="${control.index}"]`)
      .click({ timeout: 2500 })
      .then(() => this.shownAgain(pagePath))
      .then(
        () => true,
        () => false,
      );
  }

  /** After a press made again, what it opens the first time (a dialog, a menu, a page) is waited for as then. */
  private async shownAgain(pagePath: string): Promise<void> {
    await this.page
      .waitForFunction(
        ([selector, path]) => location.pathname !== path || [...document.querySelectorAll(selector)].some((o) => (o as HTMLElement).checkVisibility()),
        [`${OVERLAYS}, ${HOLDERS}`, pagePath] as const,
        { timeout: 3000 },
      )
      .catch(() => undefined);
    await this.settle();
  }

  /** What a press opened that holds entries of its own: a popover, an action sheet or a page's side menu. */
  private async holderUp(): Promise<boolean> {
    return (await this.page.locator(HOLDERS).filter({ visible: true }).count()) > 0;
  }

  /** A page's side menu left open is closed as a person does: Escape, else a click beside it. */
  private async closeSideMenu(): Promise<void> {
    const menu = this.page.locator(SIDE_MENU).filter({ visible: true });
    if (!(await menu.count())) return;
    await this.page.keyboard.press('Escape');
    await menu.first().waitFor({ state: 'hidden', timeout: 1500 }).catch(() => undefined);
    if (await menu.count()) {
      await this.page.mouse.click(10, 400);
      await menu.first().waitFor({ state: 'hidden', timeout: 1500 }).catch(() => undefined);
    }
    if (await menu.count()) this.note('menu-stuck', 'a side menu would not close');
    await this.settle();
  }

  /**
   * Presses one control and brings the page back; false when the page cannot be had again. `again`
   * repeats the press from the page. At the page's own level, the entries of a popover, action sheet
   * or side menu it opens are pressed one by one, each after opening it again; a dialog or a page that
   * a page's control or entry opens gets a round of its own presses. What that round opens is only looked at.
   */
  private async pressOne(
    where: string,
    control: Control,
    pagePath: string,
    reach: () => Promise<void>,
    level: 'page' | 'entry' | 'inner',
    again: () => Promise<boolean>,
    mark = 'data-walk-control',
    held = false,
  ): Promise<boolean> {
    const overlays = held ? FRESH_OVERLAYS : OVERLAYS;
    const step = `${where}: press ${control.label}`;
    const asked = () => this.page.evaluate(() => (window as unknown as { __walkOverlays: { asked: number } }).__walkOverlays.asked);
    const askedBefore = await asked();
    // What the page shows, to tell a press that changed it (a section unfolded) from one that did nothing.
    const look = () => this.activePage().evaluate((page) => `${page.querySelectorAll('*').length} ${(page as HTMLElement).innerText.length}`).catch(() => '');
    const lookBefore = control.chevron && !held ? await look() : '';
    const target = this.page.locator(`[${mark}="${control.index}"]`);
    // The page on screen, to tell a new page from a tab of this one that has an address of its own.
    await this.page.evaluate(() => {
      for (const old of document.querySelectorAll('[data-walk-before]')) old.removeAttribute('data-walk-before');
      document.querySelector('[data-walk-active]')?.setAttribute('data-walk-before', '');
    });
    let clicked = true;
    await this.act(
      step,
      () =>
        target.click({ timeout: 2500 }).catch(() => {
          // Covered, moved away or gone while the page was looked at: a person could not press it either.
          clicked = false;
          if (process.env['WALK_TRACE']) console.log(`walk ${this.who}: could not press ${control.label}`);
        }),
      250,
    );
    if (!clicked) return true;
    this.pressed++;
    const shown = () => this.page.locator(overlays).filter({ visible: true }).count();
    let overlay = (await shown()) > 0;
    if (overlay) await this.checkDialog();
    else if ((await asked()) > askedBefore) {
      // A dialog asked for may take its rows first: give it a moment more before calling it lost.
      await this.page.locator(overlays).filter({ visible: true }).first().waitFor({ timeout: 3000 }).catch(() => undefined);
      overlay = (await shown()) > 0;
      if (overlay) await this.checkDialog();
      else this.note('dialog-not-shown', `${control.label} asked for a dialog that never came`, pagePath);
    }
    const holder = level === 'page' && (await this.holderUp());
    if (holder) await this.pressEntries(where, control, pagePath, reach, again);
    else if (level !== 'inner' && overlay && (await this.page.locator(OVERLAYS).filter({ visible: true }).last().evaluate((o) => o.tagName === 'ION-MODAL').catch(() => false)))
      await this.pressDialog(`${step}: dialog`, pagePath, reach, again);
    if ((await shown()) > 0) await this.closeAsPerson(control.label, pagePath, held);
    if (!held) await this.closeSideMenu();
    if (!holder && !overlay && !this.moved && control.chevron && !held && (await asked()) === askedBefore && (await look()) === lookBefore)
      this.note('no-effect', `${control.label} shows an arrow and opens nothing`, pagePath);
    if (this.path !== pagePath) {
      // A page only a press leads to gets its own round, once, coming to it by the same press.
      const shape = this.path.replace(/\/\d+(?=\/|$)/g, '/:id');
      const samePage = await this.page.locator('[data-walk-active][data-walk-before]').count();
      if (level !== 'inner' && !samePage && !this.pressedPages.has(shape)) {
        this.pressedPages.add(shape);
        await this.pressAll(`${step}: ${this.path}`, async () => void (await again()), '', true);
      }
      if (this.path !== pagePath) await this.act(`${step}: back`, () => this.back());
      if (this.path !== pagePath) {
        await this.goHome();
        await reach().catch(() => undefined);
        await this.closeOverlays();
        if (this.path !== pagePath) return false;
      }
    }
    if (!held) await this.pageWorks(control.label, pagePath);
    return true;
  }

  /** The entries of the popover, action sheet or side menu `control` opened, each pressed after opening it again. */
  private async pressEntries(where: string, control: Control, pagePath: string, reach: () => Promise<void>, again: () => Promise<boolean>): Promise<void> {
    const done = new Set<string>();
    const until = Math.min(Date.now() + ROUND_MS, this.deadline);
    for (let presses = 0; ; presses++) {
      if (presses > 0) {
        await this.closeOverlays();
        await this.closeSideMenu();
        if (!(await again()) || !(await this.holderUp())) return;
      }
      const next = (await this.controls('', HOLDERS, 'data-walk-entry')).find((entry) => !done.has(entry.key));
      if (!next) return;
      if (presses >= ROUND_CAP || Date.now() > until) {
        this.cut.push(`${pagePath} ${control.label} (${presses} entries pressed; next: ${next.label})`);
        return;
      }
      done.add(next.key);
      const entryAgain = async () => {
        if (!(await again()) || !(await this.holderUp())) return false;
        const entry = (await this.controls('', HOLDERS, 'data-walk-entry')).find((e) => e.key === next.key);
        if (!entry) return false;
        return this.page
          .locator(`[data-walk-entry="${entry.index}"]`)
          .click({ timeout: 2500 })
          .then(() => this.shownAgain(pagePath))
          .then(
            () => true,
            () => false,
          );
      };
      if (!(await this.pressOne(`${where}: ${control.label}`, next, pagePath, reach, 'entry', entryAgain, 'data-walk-entry'))) return;
    }
  }

  /** A round of presses inside the dialog on top, opening it again by `again` whenever a press closed it. */
  private async pressDialog(where: string, pagePath: string, reach: () => Promise<void>, again: () => Promise<boolean>): Promise<void> {
    const done = new Set<string>();
    const until = Math.min(Date.now() + ROUND_MS, this.deadline);
    const dialogUp = () => this.page.locator('ion-modal').filter({ visible: true }).count();
    for (let presses = 0; ; presses++) {
      if (!(await dialogUp()) && (!(await again()) || !(await dialogUp()))) return;
      // What stands now stays: the press is judged by what comes over it.
      await this.page.evaluate((overlays) => {
        for (const old of document.querySelectorAll('[data-walk-held]')) old.removeAttribute('data-walk-held');
        for (const overlay of document.querySelectorAll(overlays)) if ((overlay as HTMLElement).checkVisibility()) overlay.setAttribute('data-walk-held', '');
      }, OVERLAYS);
      // The close buttons are tried whenever the dialog is closed; the round presses what else it offers.
      const next = (await this.controls('#dismissModalButton, ion-header ion-buttons[slot=start]', 'ion-modal', 'data-walk-inner')).find((c) => !done.has(c.key));
      if (!next) return;
      if (presses >= ROUND_CAP || Date.now() > until) {
        this.cut.push(`${where} (${presses} pressed; next: ${next.label})`);
        return;
      }
      done.add(next.key);
      if (!(await this.pressOne(where, next, pagePath, reach, 'inner', again, 'data-walk-inner', true))) return;
    }
  }

  /** A dialog that came must show something: a header, a field, a row, a text. */
  private async checkDialog(): Promise<void> {
    await this.page.waitForTimeout(150);
    const empty = await this.page.evaluate((overlays) => {
      const shown = [...document.querySelectorAll(overlays)].filter((o) => (o as HTMLElement).checkVisibility() && o.tagName !== 'ION-LOADING');
      const top = shown.at(-1);
      if (!top) return false;
      const text = ((top.shadowRoot?.textContent ?? '') + (top.textContent ?? '')).trim();
      return !text && !top.querySelector('ion-input, ion-item, ion-button, img, canvas, ion-datetime, [class*=map]');
    }, OVERLAYS);
    if (empty) this.note('dialog-empty', 'a dialog came up with nothing in it');
  }

  /**
   * Closes the dialogs on screen as a person does: the dialog's close button or its back button, else
   * Escape, else a click on the backdrop beside it; an alert by its cancelling button. A dialog that
   * none of these closes is a finding.
   */
  private async closeAsPerson(control: string, pagePath: string, held = false): Promise<void> {
    const overlays = held ? FRESH_OVERLAYS : OVERLAYS;
    const above = async () => (await this.page.locator(overlays).filter({ visible: true }).count()) > 0;
    for (let i = 0; i < 4 && (await above()); i++) {
      const top = this.page.locator(overlays).filter({ visible: true }).last();
      const tag = await top.evaluate((o) => o.tagName.toLowerCase()).catch(() => '');
      const tries: (() => Promise<unknown>)[] = [];
      if (tag === 'ion-loading') {
        // A wait the page shows (for a first position, say) takes no click: a person waits it out.
        const id = await top.getAttribute('id');
        const loading = id ? this.page.locator(`ion-loading[id="${id}"]`) : top;
        if (!(await loading.waitFor({ state: 'hidden', timeout: 20_000 }).then(() => true, () => false))) break;
        await this.settle();
        continue;
      }
      if (tag === 'ion-modal') {
        const close = top.locator('#dismissModalButton, ion-header ion-buttons[slot=start] ion-button, ion-header ion-back-button, ion-header ion-button:has(ion-icon[name*=close])').filter({ visible: true });
        tries.push(() => close.first().click({ timeout: 1500 }));
      }
      // A question is answered by its safe button: the cancelling one, else "No" or "Cancelar".
      if (tag === 'ion-alert') {
        tries.push(() => top.locator('button.alert-button-role-cancel').first().click({ timeout: 1500 }));
        tries.push(() => top.locator('button.alert-button').filter({ hasText: /^\s*(no|cancelar|cerrar)\s*$/i }).first().click({ timeout: 1500 }));
      }
      if (tag === 'ion-action-sheet') tries.push(() => top.locator('button.action-sheet-cancel').first().click({ timeout: 1500 }));
      tries.push(() => this.page.keyboard.press('Escape'));
      tries.push(() => this.page.mouse.click(4, 4));
      // A message with one button and no other way out is closed by that button.
      if (tag === 'ion-alert') tries.push(() => top.locator('button.alert-button').last().click({ timeout: 1500 }));
      for (const attempt of tries) {
        if (process.env['WALK_TRACE']) console.log(`walk ${this.who}: closing ${tag} (attempt ${tries.indexOf(attempt)})`);
        const count = await this.page.locator(OVERLAYS).filter({ visible: true }).count();
        const ok = await attempt().then(
          () => true,
          () => false,
        );
        if (!ok) continue;
        await this.page.waitForTimeout(350);
        if ((await this.page.locator(OVERLAYS).filter({ visible: true }).count()) < count) break;
      }
    }
    await this.settle();
    if (await above()) {
      this.note('dialog-stuck', `the dialog of ${control} would not close`, pagePath);
      if (!held) await this.closeOverlays();
    }
  }

  /** After a press and its dialog, the page is still there and still takes clicks. */
  private async pageWorks(control: string, pagePath: string): Promise<void> {
    await this.markActivePage().catch(() => undefined);
    const trouble = await this.page.evaluate(() => {
      const page = document.querySelector('[data-walk-active]');
      if (!page) return 'no page on screen';
      const content = page.querySelector('ion-content') ?? page;
      const box = content.getBoundingClientRect();
      if (!box.width || !box.height) return 'the page shows no content';
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + Math.min(box.height / 2, 200));
      if (hit && !page.contains(hit) && !hit.closest('ion-menu, ion-split-pane > :not(#main-content)') && !(hit.getRootNode() as ShadowRoot).host?.closest('[data-walk-active]'))
        return `clicks land on ${hit.tagName.toLowerCase()}${hit.id ? '#' + hit.id : ''}${hit.className && typeof hit.className === 'string' ? '.' + hit.className.split(' ')[0] : ''}`;
      return '';
    });
    if (trouble) this.note('page-broken', `after ${control}: ${trouble}`, pagePath);
  }
}
