import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { LanguageService } from '../language/language.service';
import { TRADUCCIONES_ROUTES } from './traducciones.routes';
import { FOCUS_DELAY_MS, TraduccionDetailPage } from './traduccion-detail.page';
import { TraduccionesListPage } from './traducciones-list.page';
import { TranslationClipboard } from './translation-clipboard';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';

type Text = Record<string, unknown>;

describe('translations pages on the stand-in backend', () => {
  let bed: AdminTesting;
  // A fresh bed for each test, so the recorded requests and returns of one do not count in the
  // next.
  beforeEach(async () => {
    bed = await setUpAdminTesting(TRADUCCIONES_ROUTES);
  });

  describe('list', () => {
    it('asks nothing on entry, and on Enter sends one search of 500 with a group per word', async () => {
      const page = await bed.open('/traducciones', TraduccionesListPage);
      expect(bed.sent).toEqual([]);
      expect(page.rows).toEqual([]);

      await page.searchEnter('app velquar');
      // Picks the searches on the texts, so that other recorded requests do not disturb the count.
      const searches = bed.sent.filter((request) => request.url.includes('localize_lang'));
      expect(searches).toHaveLength(1);
      expect(searches[0].method).toBe('POST');
      expect(searches[0].url).toMatch(/^search\/localize_lang\?/);
      expect(searches[0].url).toContain('limit=500');
      expect(searches[0].url).toContain('offset=0');
      // A word may match in any of four columns, hence OR inside a group; the groups are joined by
      // AND, so each word has to match somewhere.
      const group = (word: string) => ({
        OR: [
          ['localize.path', 'like', `%${word}%`],
          ['localize.key', 'like', `%${word}%`],
          ['lang.isoCode', 'like', `%${word}%`],
          ['localize_lang.description', 'like', `%${word}%`],
        ],
      });
      expect(searches[0].body).toEqual({ AND: [group('app'), group('velquar')] });
      // "app" is in the path, "velquar" in the text: every language's text of app.title and app.welcome.
      expect(new Set(page.rows.map((row) => (row['localize'] as Text)['key']))).toEqual(new Set(['title', 'welcome']));
    });

    it('while a key opens, shows the spinner on every text of that key and on no other', async () => {
      const page = await bed.open('/traducciones', TraduccionesListPage);
      await page.searchEnter('app velquar');
      const clicked = page.rows.find((row) => (row['localize'] as Text)['key'] === 'title')!;
      let open!: () => void;
      // Loading the key hangs until the test calls `open`, which leaves time to look at the
      // spinners.
      vi.spyOn(page.localizacion, 'preloadRow').mockImplementation(() => new Promise((resolve) => (open = () => resolve({ idreg: 1 }))));
      const opening = page.openKey(clicked);
      bed.harness.detectChanges();
      const element = bed.harness.routeNativeElement as HTMLElement;
      // Reads from the DOM the ids of the rows that show a spinner, afresh on each call.
      const spinning = () =>
        [...element.querySelectorAll('ion-row.text-row')].filter((line) => line.querySelector('ion-spinner')).map((line) => Number(line.getAttribute('data-id')));
      const ofTheKey = page.rows.filter((row) => row['idLocalize'] === clicked['idLocalize']).map((row) => row['idreg']);
      // The key must have several texts, or the test could not tell marking the whole key from
      // marking the clicked row.
      expect(ofTheKey.length).toBeGreaterThan(1);
      // Both sides are sorted the same way, because the order of the rows does not matter here.
      expect(spinning().sort()).toEqual([...ofTheKey].sort());
      open();
      await opening;
      bed.harness.detectChanges();
      expect(spinning()).toEqual([]);
    });

    it('searches by language, and by nothing when no language is chosen', async () => {
      const page = await bed.open('/traducciones', TraduccionesListPage);
      // Null fields must not become clauses, so only the language reaches the backend.
      await page.applyAdvancedSearch({ path: null, key: null, idLang: 3 });
      expect(bed.sent.at(-1)?.body).toEqual({ AND: [['idLang', '=', 3]] });
      expect(page.rows.length).toBeGreaterThan(0);
      expect(page.rows.every((row) => row['idLang'] === 3)).toBe(true);
      await page.applyAdvancedSearch({ path: null, key: null, idLang: null });
      // With no clause left there is no search to post, and the list is asked for with a plain
      // GET.
      expect(bed.sent.at(-1)?.method).toBe('GET');
    });
  });

  describe('key editor', () => {
    // Opens the editor on a new key, waits until its row has loaded, and then calls the enter hook
    // by hand.
    async function openNew(): Promise<TraduccionDetailPage> {
      const page = await bed.open('/traduccion/new', TraduccionDetailPage);
      await eventually(() => page.loaded);
      page.ionViewDidEnter();
      return page;
    }

    // The last value is how many times the path's setFocus must have been called.
    it.each([
      ['nothing focused: the path', false, 1],
      ['a text already being typed: nothing', true, 0],
    ])('a moment after opening focuses, with %s', async (_label, typing, focused) => {
      // The page's focus timer is held and run by hand, so a slow opening cannot let it fire first.
      const realSetTimeout = globalThis.setTimeout;
      let focusLater: (() => void) | undefined;
      const timers = vi.spyOn(globalThis, 'setTimeout').mockImplementation(((handler: () => void, ms?: number, ...rest: unknown[]) => {
        // Holds only the first timer with the page's focus delay; all others go to the real
        // function, so opening the page still works.
        if (ms === FOCUS_DELAY_MS && !focusLater) {
          focusLater = handler;
          return 0 as unknown as ReturnType<typeof setTimeout>;
        }
        return realSetTimeout(handler, ms, ...rest);
      }) as typeof setTimeout);
      try {
        await bed.open('/traduccion/new', TraduccionDetailPage);
      } finally {
        // Restored even if opening fails, so the replaced timer does not leak into other tests.
        timers.mockRestore();
      }
      const host = bed.harness.routeNativeElement!;
      const path = host.querySelector('ion-input[name="path"]') as HTMLElement & { setFocus?: () => Promise<void> };
      // Set on the same element the page will look up when the held handler runs, so the call can
      // be counted.
      path.setFocus = vi.fn(async () => undefined);
      if (typing) {
        // A focused field inside the page stands for a user who is already typing, which makes the
        // handler return early.
        const field = host.appendChild(document.createElement('textarea'));
        field.focus();
      }
      // Proves that the page did set its timer; otherwise the case expecting no focus would prove
      // nothing.
      expect(focusLater).toBeDefined();
      focusLater!();
      expect(path.setFocus).toHaveBeenCalledTimes(focused);
    });

    it('refuses a key with a point and shows why', async () => {
      const page = await openNew();
      page.frm.patchValue({ path: 'demo', key: 'a.b' });
      // The form is marked as changed so that the disabled save comes from the invalid key and not
      // from a lack of edits.
      page.markAsDirty();
      bed.harness.detectChanges();
      expect(page.saveDisabled).toBe(true);
      expect(bed.harness.routeNativeElement?.querySelector('.key-invalid')).not.toBeNull();
    });

    it('sends only the texts written, then a copy whose texts are all new, and stays on the copy', async () => {
      const page = await openNew();
      // The time in the key keeps it apart from keys saved by other runs.
      const key = `k${Date.now()}`;
      page.frm.patchValue({ path: 'demo', key });
      page.texts.at(0).get('description')?.setValue('Hola');
      page.texts.at(2).get('description')?.setValue('Hello');
      page.markAsDirty();
      // Going back is off in the page's settings and in the options, so the editor stays open for
      // the copy.
      page.detail.navigateBackOnSave = false;
      await page.saveRow(undefined, { navigateBackOnSave: false });
      const created = bed.sent.find((request) => request.method === 'POST' && request.url.startsWith('localize?'))!;
      expect(decodeURIComponent(created.url)).toContain('rel=localize_lang{idLocalize}');
      // The text at index 1 was left blank, so only languages 1 and 3 are sent, both with
      // placeholder ids because nothing is stored yet.
      expect((created.body as Text)['localize_lang']).toEqual([
        { idreg: 'new', idLang: 1, idLocalize: 'new', description: 'Hola' },
        { idreg: 'new', idLang: 3, idLocalize: 'new', description: 'Hello' },
      ]);
      const originalId = page.row['idreg'];
      expect(typeof originalId).toBe('number');
      // The saved key shows its two texts and a blank Catalan one again.
      expect(page.texts.length).toBe(3);

      page.frm.patchValue({ key: key + 'copy' });
      page.markAsDirty();
      // Emptied so that the search below finds the request of the copy and not that of the first
      // save.
      bed.sent.length = 0;
      await page.saveCopy();
      const copy = bed.sent.find((request) => request.method === 'POST' && request.url.startsWith('localize?'))!;
      const texts = (copy.body as Text)['localize_lang'] as Text[];
      expect(texts).toHaveLength(2);
      // The stored ids must be gone from both fields; a kept idLocalize would tie the copied texts
      // to the first key.
      expect(texts.every((text) => text['idreg'] === 'new' && text['idLocalize'] === 'new')).toBe(true);
      expect(page.row['idreg']).not.toBe(originalId);
      // Neither save left the editor.
      expect(bed.pops.count).toBe(0);
    });

    it('after a save every page shows the saved texts, each in its language', async () => {
      const translate = TestBed.inject(TranslateService);
      const language = TestBed.inject(LanguageService);
      const page = await openNew();
      // Both languages have to be loaded before texts are saved into them and read back.
      await eventually(() => ['es', 'ca'].every((code) => translate.getLangs().includes(code)));
      const key = `k${Date.now()}`;
      page.frm.patchValue({ path: 'demo', key });
      page.texts.at(0).get('description')?.setValue('Texto guardado');
      page.texts.at(1).get('description')?.setValue('Text desat');
      page.markAsDirty();
      // Without options the page uses the setting it opened with, so this save goes back once.
      await page.saveRow();
      expect(bed.pops.count).toBe(1);

      expect(translate.instant(`demo.${key}`)).toBe('Texto guardado');
      // Switching the language shows that each text was stored under its own language and not just
      // under the current one.
      language.setLanguage('ca');
      expect(translate.instant(`demo.${key}`)).toBe('Text desat');
      language.setLanguage('es');
      expect(translate.instant(`demo.${key}`)).toBe('Texto guardado');
    });

    it('copies the full name or the template snippet to the clipboard', async () => {
      const clipboard = TestBed.inject(TranslationClipboard);
      const written: string[] = [];
      // Collects what would be written, so the test needs no system clipboard.
      vi.spyOn(clipboard, 'write').mockImplementation(async (text) => {
        written.push(text);
      });
      const page = await openNew();
      page.frm.patchValue({ path: 'buttons', key: 'save' });
      await page.copyToClipBoard();
      await page.copyToClipBoard(true);
      // With an empty path the copied name has no leading point, while displayName below keeps it.
      page.frm.patchValue({ path: '' });
      await page.copyToClipBoard();
      expect(written).toEqual(['buttons.save', "{{'buttons.save' | translate }}", 'save']);
      expect(page.displayName).toBe('.save');
    });
  });
});
