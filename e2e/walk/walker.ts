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

export interface Finding {
  text: string;
  step: string;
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

  static async open(): Promise<Walker> {
    const baseUrl = inject('baseUrl');
    const launched = await launchChromium();
    const context = await launched.browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'es-ES' });
    const page = await context.newPage();
    const walker = new Walker(page, context, launched, baseUrl);
    walker.watch();
    // Pages change without their slide: the same pages, a walk a few times quicker.
    await page.addInitScript(() => Object.assign(window, { Ionic: { config: { animated: false } } }));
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
      else if (message.type() === 'error' && !/^Failed to load resource: the server responded with a status of/.test(text)) this.note('console', text);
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

  /** Runs one thing a person does, then checks what it led to. */
  async act(step: string, run: () => Promise<unknown>): Promise<void> {
    this.step = step;
    if (process.env['WALK_TRACE']) console.log(`walk: ${step} (${this.path})`);
    this.refusals = [];
    this.shownToUser = false;
    const before = this.page.url();
    await run();
    // A click shows its page or its dialog a moment later; one that leads nowhere just lets the time pass.
    await this.page
      .waitForFunction(([url, overlays]) => location.href !== url || !!document.querySelector(overlays), [before, OVERLAYS] as const, { timeout: 1000 })
      .catch(() => undefined);
    this.moved = this.page.url() !== before;
    await this.settle();
    await this.checkScreen();
    // A refusal is fine when the page tells the person; one that only shows in the network is a fault.
    if (!this.shownToUser) for (const refusal of this.refusals) this.note('response', refusal);
    this.refusals = [];
    if (!this.visited.includes(this.path)) this.visited.push(this.path);
  }

  /** Visible texts that are translation keys left untranslated. */
  private async checkScreen(): Promise<void> {
    const texts = await this.page.evaluate(() => {
      const out: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const parent = node.parentElement;
        if (text && parent && text.length < 120 && parent.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) out.push(text);
      }
      return out;
    });
    for (const text of texts) if (KEY_LIKE.test(text) && !NOT_A_KEY.test(text)) this.note('untranslated', text);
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
    await menu.locator('[data-test=menu-home]').waitFor();
    const keys = await menu.locator('ion-item[data-test^="menu-"], help-item[data-test^="menu-"]').evaluateAll((items) =>
      items
        .filter((item) => !item.classList.contains('hidden') && (item as HTMLElement).checkVisibility())
        .map((item) => item.getAttribute('data-test')!),
    );
    return keys.filter((key) => !['menu-logout', 'menu-appQuit', 'menu-profile', 'menu-llamadaAdministrador'].includes(key));
  }

  /** Back home as a person goes: the menu's home entry, or the page's back button where the menu is off. */
  async goHome(): Promise<void> {
    await this.closeOverlays();
    for (let i = 0; i < 5 && this.path !== '/home'; i++) {
      const entry = this.page.locator('#mainMenu [data-test=menu-home]');
      if (await entry.isVisible()) await entry.click();
      else if (!(await this.back())) break;
      await this.settle();
    }
  }

  /** Presses the back button of the page on screen; false when it has none. */
  async back(): Promise<boolean> {
    await this.markActivePage();
    const button = this.activePage().locator('ion-header ion-back-button, ion-header #backButton').filter({ visible: true }).first();
    if (!(await button.count())) return false;
    const pressed = await button.click({ timeout: 5000 }).then(
      () => true,
      () => false,
    );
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

  /** Opens the first row of the list on screen, if it is a list with rows, and comes back to the list. */
  async openFirstRow(where: string): Promise<void> {
    const row = this.activePage()
      .locator('ion-content ion-item[id], ion-content ion-row.text-row[id]')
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
    await this.act(`${where}: back from ${ids[0]}`, () => this.back());
    if (this.path !== listPath) this.note('no-way-back', `from ${ids[0]} the back button led to ${this.path}`, listPath);
  }

  /** Where a click led: a page to look at (and its first row), or a dialog to look at and close. */
  async follow(where: string): Promise<void> {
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
    await this.openFirstRow(where);
  }
}
