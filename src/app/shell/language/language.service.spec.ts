import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, TranslationObject } from '@ngx-translate/core';
import dayjs from 'dayjs';
import { Observable, Subject, firstValueFrom } from 'rxjs';
import { FakeSession } from '../../../testing/home-testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { apiTestingProviders, settle } from '../../../testing/api-testing';
import { standInApiBase } from '../../../testing/stand-in-backend';
import { ApiService } from '../../core/api/api.service';
import { APP_CONFIG, AppConfig, LANGUAGE_CA, LANGUAGE_EN, LANGUAGE_ES, sharedConfig } from '../../core/config/config';
import { LanguageRecord, Localizer } from '../../core/contracts/localizer';
import { SignInSession } from '../../core/contracts/sign-in-session';
import { provideLanguage } from './language.providers';
import { LANGUAGE_NOT_FOUND, LanguageService, NO_DEFAULT_LANGUAGE } from './language.service';
import { expectConsole } from '../../../testing/console-testing';

/**
 * setUp assigns this to ApiService, and the expected request URLs are built from it, so the two
 * cannot drift apart.
 */
const BASE = 'https://backend.test/pro/api';
/**
 * The order matters to the tests, which pick rows by index: ROWS[0] is Spanish with id 1, ROWS[1]
 * Catalan with id 2 and ROWS[2] English with id 3.
 */
const ROWS: LanguageRecord[] = [LANGUAGE_ES, LANGUAGE_CA, LANGUAGE_EN].map((row) => ({ ...row, active: 1 }) as LanguageRecord);

/** A translation file loader the test answers by hand, to order files against backend texts. */
class HeldLoader implements TranslateLoader {
  /**
   * Keeps the requested codes in order, so a test can prove that a file was asked for before any
   * answer was given.
   */
  readonly asked: string[] = [];
  /**
   * Holds one subject per language; a second request for the same code replaces the first, and
   * answer then reaches only the newer one.
   */
  readonly pending = new Map<string, Subject<TranslationObject>>();
  getTranslation(lang: string): Observable<TranslationObject> {
    this.asked.push(lang);
    // A plain Subject does not replay, so answer has to be called after the service has
    // subscribed; texts sent earlier would be lost.
    const subject = new Subject<TranslationObject>();
    this.pending.set(lang, subject);
    return subject;
  }
  answer(lang: string, texts: TranslationObject): void {
    const subject = this.pending.get(lang);
    // Answering a language nobody asked for does nothing here, and the mistake shows up later as a
    // missing translation.
    subject?.next(texts);
    subject?.complete();
  }
}

function freshConfig(change: (config: AppConfig) => void = () => {}): AppConfig {
  // The service overwrites language.available and some tests delete language settings, so those
  // parts are copied. Without the copies such a change would leak through sharedConfig into later
  // tests.
  const config: AppConfig = {
    ...sharedConfig,
    debugEnabled: false,
    language: structuredClone(sharedConfig.language),
    currency: { ...sharedConfig.currency },
  };
  // Runs after the copying, so deletions and assignments made by a test touch its own
  // configuration.
  change(config);
  return config;
}

interface Setup {
  config?: AppConfig;
  loader?: TranslateLoader;
  session?: FakeSession;
}

/**
 * Returns start as a function instead of a ready service, so a test can still catch an error
 * thrown during construction.
 */
function setUp(setup: Setup = {}) {
  const config = setup.config ?? freshConfig();
  const handles = apiTestingProviders();
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting({
        providers: [
          ...handles.providers,
          { provide: APP_CONFIG, useValue: config },
          provideLanguage(),
          ...(setup.loader ? [{ provide: TranslateLoader, useValue: setup.loader }] : []),
          ...(setup.session ? [{ provide: SignInSession, useValue: setup.session }] : []),
        ],
      }),
    ],
  });
  // Must precede start, because the service requests its language list as soon as it starts and
  // the tests expect that request under BASE.
  TestBed.inject(ApiService).url = BASE;
  const http = TestBed.inject(HttpTestingController);
  const translate = TestBed.inject(TranslateService);
  return { config, http, translate, start: () => TestBed.inject(LanguageService) };
}

/** Starts the service and answers "search/lang" (with rows, or with a failure when none are given). */
async function started(setup: Setup = {}, rows?: LanguageRecord[]) {
  const parts = setUp(setup);
  const localize = parts.start();
  // The list request goes out asynchronously; without this wait expectOne could find nothing.
  await settle();
  const search = parts.http.expectOne(`${BASE}/search/lang`);
  expect(search.request.method).toBe('POST');
  expect(search.request.body).toEqual(['active', '=', 1]);
  // An empty array is truthy, so started({}, []) answers with an empty list, while leaving rows
  // out takes the failing branch.
  if (rows) search.flush({ data: rows });
  else {
    // Registered ahead of the failing answer, since the service logs the error while handling it.
    expectConsole('error', 'LanguageService: the language list could not be read');
    search.flush({ http_code: 500, api_code: 500, message: 'down' }, { status: 500, statusText: 'Server Error' });
  }
  await settle();
  return { ...parts, localize };
}

async function answerTexts(http: HttpTestingController, idreg: number, texts: unknown): Promise<void> {
  // The first wait lets the request leave, the second lets the service merge the answer. In
  // between, expectOne also asserts that exactly one request for this id is open, so calling this
  // helper is itself a check.
  await settle();
  http.expectOne(`${BASE}/i18n?lang=${idreg}`).flush({ data: texts });
  await settle();
}

describe('LanguageService', () => {
  // The dayjs locale is global and outlives the test module, so it is put back by hand. verify
  // fails the test when a request is still unanswered, and the finally block resets the module
  // even then, so one failure does not spill into the next test. The null default covers a module
  // that provides no testing controller.
  afterEach(async () => {
    dayjs.locale('es');
    try {
      await settle();
      TestBed.inject(HttpTestingController, null)?.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  describe('start-up', () => {
    it.each([
      ['without a language section', (c: AppConfig) => delete (c as Partial<AppConfig>).language],
      ['without a default language', (c: AppConfig) => delete (c.language as Partial<AppConfig['language']>).default],
    ])('refuses to start %s', (_name, change) => {
      // start is handed over uncalled so that toThrow can run it and catch the error from the
      // constructor.
      const { start } = setUp({ config: freshConfig(change) });
      expect(start).toThrow(NO_DEFAULT_LANGUAGE);
    });

    it('takes the backend\'s active languages and asks each one\'s texts by id', async () => {
      const { config, http, localize, translate } = await started({}, [ROWS[0], ROWS[2]]);
      // Catalan was left out of the answer, so its absence shows that the backend list replaces
      // the configured one instead of extending it.
      expect(config.language.available.map((row) => row.isoCode)).toEqual(['es', 'en']);
      await answerTexts(http, 1, {});
      await answerTexts(http, 3, {});
      expect(localize.language).toEqual(LANGUAGE_ES);
      // The current language equals the configured default but is a separate object, so replacing
      // a field on one does not alter the other.
      expect(localize.language).not.toBe(config.language.default);
      expect(translate.getFallbackLang()).toBe('es');
      expect(dayjs.locale()).toBe('es');
      // provideLanguage uses useExisting; with useClass there would be two services, each with its
      // own current language.
      expect(TestBed.inject(Localizer)).toBe(localize);
    });

    it('keeps the configured languages and asks no texts when the list cannot be read', async () => {
      const { config, localize } = await started();
      expect(config.language.available.map((row) => row.isoCode)).toEqual(['es', 'ca', 'en']);
      expect(() => localize.setLanguage('ca')).not.toThrow();
      // No texts were fetched at start-up, so the switch to Catalan triggers the request for id 2.
      // A request for Spanish would remain open and fail the afterEach hook.
      await answerTexts(TestBed.inject(HttpTestingController), 2, {});
    });

    it('an empty list leaves no language to switch to, and the default stays', async () => {
      const { localize } = await started({}, []);
      // Id 2 was valid in the configured list, so the error shows that an empty answer is taken as
      // it is and not treated as a failed read.
      expect(() => localize.setLanguage(2)).toThrow(LANGUAGE_NOT_FOUND + '2');
      expect(localize.language.isoCode).toBe('es');
    });
  });

  describe('setLanguage', () => {
    it.each<[string, number | string, string]>([
      ['an id', 2, 'ca'],
      ['a code', 'en', 'en'],
    ])('finds a language by %s and switches texts, dates and separators', async (_name, argument, code) => {
      const { http, localize, translate } = await started();
      localize.setLanguage(argument);
      // The id is read after the switch, so this expects the texts of the language that was
      // actually chosen: 2 for the first row, 3 for the second.
      await answerTexts(http, localize.language.idreg, {});
      expect(localize.language.isoCode).toBe(code);
      expect(translate.getCurrentLang()).toBe(code);
      expect(dayjs.locale()).toBe(code);
      expect(localize.decimalSep).toBe(code === 'en' ? '.' : ',');
    });

    it.each<[string, unknown]>([
      ['the digit 2 as a text', '2'],
      ['an inactive id', 9],
      ['an unknown code', 'fr'],
      ['a record', { idreg: 2 }],
    ])('throws for %s and changes nothing', async (_name, argument) => {
      const { localize, translate } = await started();
      // Matching does not convert types: the text '2' is looked up as a code and misses id 2. A
      // record also fails, and its message ends in "[object Object]" because the argument is
      // turned into a string.
      expect(() => localize.setLanguage(argument as string)).toThrow(LANGUAGE_NOT_FOUND + String(argument));
      expect(localize.language.isoCode).toBe('es');
      expect(translate.getCurrentLang()).toBe('es');
    });

    it.each([[null], [undefined], [0], ['']])('does nothing for %s', async (argument) => {
      const { localize } = await started();
      // These empty values are ignored instead of raising the not-found error, so a caller without
      // a language preference needs no check of its own.
      localize.setLanguage(argument as null);
      expect(localize.language.isoCode).toBe('es');
    });

    it('asks the backend texts only of a language the translation service holds none of', async () => {
      const { http, localize } = await started();
      localize.setLanguage(2);
      await answerTexts(http, 2, {});
      localize.setLanguage(1);
      localize.setLanguage(2);
      await settle();
      // Neither language is asked again. Catalan got its texts from the first switch, and Spanish
      // already had its file texts from start-up, although the backend was never asked for them
      // here.
      http.expectNone(`${BASE}/i18n?lang=2`);
      http.expectNone(`${BASE}/i18n?lang=1`);
    });

    it('follows the signed-in user\'s language and keeps it on sign-out or an unknown one', async () => {
      // Belongs to the last event below: id 9 is not an active language, and the service logs that
      // instead of throwing into the session's stream.
      expectConsole('error', "LanguageService: the signed-in user's language");
      const session = new FakeSession();
      // Starting signed out keeps the default language in place until the login event arrives.
      session.isAuthenticated = false;
      const { http, localize } = await started({ session }, ROWS);
      for (const row of ROWS) await answerTexts(http, row.idreg, {});
      session.authenticationChanged.next({ isAuthenticated: true, user: { idLang: 3 }, action: 'login' });
      expect(localize.language.isoCode).toBe('en');
      // Signing out carries no language, so English has to survive this event as well as the
      // unknown id after it.
      session.authenticationChanged.next({ isAuthenticated: false, user: {}, action: 'logout' });
      session.authenticationChanged.next({ isAuthenticated: true, user: { idLang: 9 }, action: 'refresh' });
      expect(localize.language.isoCode).toBe('en');
    });
  });

  describe('backend texts and translation files', () => {
    // The two sets share only app.title. That key shows which source wins, and the one key unique
    // to each shows that the sources are merged and neither is replaced whole.
    const FILE = { app: { title: 'Título del fichero', fileOnly: 'Solo en el fichero' } };
    const BACKEND = { app: { title: 'Título del backend', backendOnly: 'Solo en el backend' } };

    it.each([
      ['before', true],
      ['after', false],
    ])('backend texts arriving %s the file stand over it and keep its other keys', async (_name, backendFirst) => {
      const loader = new HeldLoader();
      const { http, translate } = await started({ loader }, [ROWS[0]]);
      // The Spanish file was requested at start-up and is held by the loader, so this choice alone
      // decides which source arrives first. Both orders must end in the same texts.
      if (backendFirst) await answerTexts(http, 1, BACKEND);
      loader.answer('es', FILE);
      if (!backendFirst) await answerTexts(http, 1, BACKEND);
      expect(translate.instant('app.title')).toBe('Título del backend');
      expect(translate.instant('app.fileOnly')).toBe('Solo en el fichero');
      expect(translate.instant('app.backendOnly')).toBe('Solo en el backend');
    });

    it('fetches the file of a language whose backend texts come first, so its file keys stay translated', async () => {
      const loader = new HeldLoader();
      const { http, localize, translate } = await started({ loader }, [ROWS[0], ROWS[1]]);
      loader.answer('es', FILE);
      await answerTexts(http, 1, {});
      await answerTexts(http, 2, { app: { title: 'Títol del backend' } });
      // Catalan was never selected, yet its file has been requested. Had the backend texts alone
      // made the language count as loaded, app.fileOnly would stay untranslated after the switch.
      expect(loader.asked).toEqual(['es', 'ca']);
      loader.answer('ca', { app: { title: 'Títol del fitxer', fileOnly: 'Només al fitxer' } });
      localize.setLanguage('ca');
      expect(translate.instant('app.title')).toBe('Títol del backend');
      expect(translate.instant('app.fileOnly')).toBe('Només al fitxer');
    });

    it('drops names that would reach the prototype and anything that is no text', async () => {
      const { http, translate } = await started({}, [ROWS[0]]);
      // JSON.parse creates an own property called "__proto__", as a real answer would; an object
      // literal with that name would set the prototype instead and test nothing.
      const answer = JSON.parse('{"__proto__": {"polluted": "yes"}, "app": {"title": "Nuevo", "count": 2, "constructor": "x"}}');
      await answerTexts(http, 1, answer);
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
      expect(translate.instant('app.title')).toBe('Nuevo');
      // This text comes from the file and sits beside app.title, so the merge goes key by key
      // within a group.
      expect(translate.instant('app.welcome')).toBe('Bienvenido a Velquar');
      // instant returns the key itself when there is no translation, which shows that the number 2
      // was dropped and not turned into text.
      expect(translate.instant('app.count')).toBe('app.count');
    });

    it('against the stand-in backend, offers its languages and lays their texts over the files', async () => {
      const handles = apiTestingProviders();
      // Starting from Spanish alone means the three languages seen later can only have come from
      // the backend.
      const config = freshConfig((c) => (c.language.available = [LANGUAGE_ES]));
      TestBed.configureTestingModule({
        providers: [provideAppTesting({ realHttp: true, providers: [...handles.providers, { provide: APP_CONFIG, useValue: config }] })],
      });
      const api = TestBed.inject(ApiService);
      api.url = standInApiBase();
      const localize = TestBed.inject(LanguageService);
      // Equal requests in flight are shared, so these settle once the service's own have been handled.
      await firstValueFrom(api.post('search/lang', ['active', '=', 1]));
      // Awaiting this request makes sure the Catalan texts are in place before the switch, since
      // real HTTP offers no flush to wait on.
      await localize.requestLanguageTranslations(2, 'ca');
      expect(config.language.available.map((row) => row.isoCode)).toEqual(['es', 'ca', 'en']);
      localize.setLanguage(2);
      const translate = TestBed.inject(TranslateService);
      expect(translate.instant('app.welcome')).toBe('Benvingut a Velquar');
      expect(translate.instant('common.unexpectedError')).toBe("S'ha produït un error inesperat");
    });

    it('a saved text stands over file and backend texts in its language, through language changes, until the backend is asked again', async () => {
      const loader = new HeldLoader();
      const { http, localize, translate } = await started({ loader }, [ROWS[0], ROWS[1]]);
      loader.answer('es', FILE);
      await answerTexts(http, 1, BACKEND);
      // Asked before the save: its answer is older than the saved text.
      await settle();
      // Takes hold of the Catalan request without answering it, so that both saves happen while it
      // is under way.
      const older = http.expectOne(`${BASE}/i18n?lang=2`);
      localize.setText('es', 'app.title', 'Título guardado');
      localize.setText('ca', 'app.title', 'Títol desat');
      older.flush({ data: { app: { title: 'Títol del backend' } } });
      await settle();
      loader.answer('ca', { app: { title: 'Títol del fitxer', fileOnly: 'Només al fitxer' } });
      // Saved text ranks above backend text, which ranks above file text. The Spanish title has
      // gone from the file's to the backend's to the saved one, while keys that were not saved
      // keep their source.
      expect(translate.instant('app.title')).toBe('Título guardado');
      expect(translate.instant('app.backendOnly')).toBe('Solo en el backend');

      localize.setLanguage('ca');
      expect([translate.instant('app.title'), translate.instant('app.fileOnly')]).toEqual(['Títol desat', 'Només al fitxer']);
      localize.setLanguage('es');
      // The file read again replaces the language's texts; the saved one is laid over it once more.
      translate.setTranslation('es', FILE);
      expect(translate.instant('app.title')).toBe('Título guardado');

      // A request made after the save does replace the saved text, unlike the older Catalan one
      // above. What counts is when the request was made, not when its answer arrives.
      const newer = localize.requestLanguageTranslations(1, 'es');
      await answerTexts(http, 1, { app: { title: 'Título más nuevo' } });
      await newer;
      expect(translate.instant('app.title')).toBe('Título más nuevo');
      localize.setLanguage('ca');
      // The new request was for Spanish alone, so the text saved for Catalan still stands.
      expect(translate.instant('app.title')).toBe('Títol desat');
    });

    it('a text saved for a language not held yet waits for its texts, and a key reaching the prototype is refused', async () => {
      const loader = new HeldLoader();
      const { http, localize, translate } = await started({ loader }, [ROWS[0], ROWS[2]]);
      loader.answer('es', FILE);
      await answerTexts(http, 1, {});
      localize.setText('en', 'app.title', 'Saved title');
      localize.setText('es', '__proto__.polluted', 'sí');
      // Saving must not create the language in the translation service. Backend texts are asked
      // only for a language it holds none of, so a lone saved key could pass for a loaded
      // language.
      expect(translate.getLangs()).not.toContain('en');
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();

      await answerTexts(http, 3, { app: { title: 'Backend title' } });
      loader.answer('en', { app: { title: 'File title', fileOnly: 'File only' } });
      localize.setLanguage('en');
      // The saved title wins over both later arrivals, and the file's other key still comes
      // through.
      expect([translate.instant('app.title'), translate.instant('app.fileOnly')]).toEqual(['Saved title', 'File only']);
    });

    it('keeps the file texts when the backend texts cannot be read', async () => {
      expectConsole('error', 'LanguageService: backend texts of es');
      const { http, translate } = await started({}, [ROWS[0]]);
      // The failure affects the backend layer alone: it is logged, and the file text checked below
      // remains.
      http.expectOne(`${BASE}/i18n?lang=1`).flush({ http_code: 404, message: 'x' }, { status: 404, statusText: 'Not Found' });
      await settle();
      expect(translate.instant('app.welcome')).toBe('Bienvenido a Velquar');
    });
  });

  describe('numbers', () => {
    // Each row passes a function, not a result, because the formatting has to run after the test
    // body has switched to English. Rows without a locale therefore expect English forms. Values
    // that are not finite numbers give an empty text, while the numeric text '7' is formatted as
    // 7.
    it.each<[string, (l: LanguageService) => string, string]>([
      ['currency(12.5) in English', (l) => l.currency(12.5), '€12.50'],
      ['currency(12.5) in Spanish', (l) => l.currency(12.5, { locale: 'es' }), '12,50 €'],
      ['currency with its own code', (l) => l.currency(3, { currencyCode: 'USD', display: 'code' }), 'USD3.00'],
      ['currency of null', (l) => l.currency(null), ''],
      ['currency of NaN', (l) => l.currency(Number.NaN), ''],
      ['currency of a non-numeric text', (l) => l.currency('x'), ''],
      ['currency of a numeric text', (l) => l.currency('7'), '€7.00'],
      ['integer(2.6)', (l) => l.integer(2.6), '3'],
      ['percent(0.256)', (l) => l.percent(0.256), '25.6%'],
      ['percent of undefined', (l) => l.percent(undefined), ''],
      ['decimal with grouping', (l) => l.decimal(12345.678), '12,345.68'],
      ['decimal in Catalan', (l) => l.decimal(12345.678, { locale: 'ca' }), '12.345,68'],
      ['decimal with a digit rule', (l) => l.decimal(2, { digitsInfo: '1.2-2' }), '2.00'],
      ['decimal of Infinity', (l) => l.decimal(Number.POSITIVE_INFINITY), ''],
    ])('%s', async (_name, format, expected) => {
      const { http, localize } = await started();
      localize.setLanguage('en');
      await answerTexts(http, 3, {});
      // Locale data puts a no-break space before signs such as the euro; turning it into a plain
      // one keeps the expected values readable.
      expect(format(localize).replace(/\u00a0/g, ' ')).toBe(expected);
    });

    // registerAppLocales loads data for es, ca and en, so 'fr' has none and Angular's formatting
    // would throw. The Spanish rules apply instead: 0.256 becomes "25,6 %".
    it.each<[string, (l: LanguageService) => string, string]>([
      ['decimal', (l) => l.decimal(12345.678, { locale: 'fr' }), '12.345,68'],
      ['percent', (l) => l.percent(0.256, { locale: 'fr' }), '25,6 %'],
      ['currency', (l) => l.currency(12.5, { locale: 'fr' }), '12,50 €'],
    ])('%s in a locale without data falls back to the default language\'s', async (_name, format, expected) => {
      const { localize } = await started();
      expect(format(localize).replace(/\u00a0/g, ' ')).toBe(expected);
    });

    it('a current language without locale data formats numbers and dates as the default language', async () => {
      const french = { idreg: 4, isoName: 'French', nativeName: 'Français', isoCode: 'fr', langCode: 'fr-FR' };
      const { http, localize } = await started({}, [...ROWS, french]);
      // The texts of id 4 are left open until after the switch. There must still be a single
      // request for them then, because expectOne refuses two.
      for (const row of ROWS) await answerTexts(http, row.idreg, {});
      localize.setLanguage('fr');
      await answerTexts(http, 4, {});
      expect(localize.language.isoCode).toBe('fr');
      expect([localize.decimalSep, localize.groupSep]).toEqual([',', '.']);
      expect(localize.decimal(1234.5)).toBe('1.234,5');
      expect(localize.longDate('2026-03-04 07:05:09')).toBe(dayjs('2026-03-04').locale('es').format('LL'));
      // dayjs keeps its previous locale when given one it does not know. Passing through English
      // first shows that the service sets the fallback explicitly; otherwise the locale would
      // still be 'en' here.
      localize.setLanguage('en');
      localize.setLanguage('fr');
      expect(dayjs.locale()).toBe('es');
    });

    it('formats amounts with replaced currency settings, and none without settings', async () => {
      const { localize } = await started();
      // The digit rule '1.0-0' allows no decimals, so 12.5 is rounded to 13.
      localize.currencySettings = { code: 'USD', display: 'symbol', digitsInfo: '1.0-0' };
      expect(localize.currency(12.5, { locale: 'en' })).toBe('$13');
      localize.currencySettings = null;
      expect(localize.currency(12.5)).toBe('');
    });

    it.each([
      ['es', ',', '.', true],
      ['ca', ',', '.', true],
      ['en', '.', ',', false],
    ])('separators in %s', async (code, decimal, group, european) => {
      const { http, localize } = await started();
      // Spanish is already current, so no switch takes place and no text request would be there to
      // answer.
      if (code !== 'es') {
        localize.setLanguage(code);
        await answerTexts(http, localize.language.idreg, {});
      }
      expect([localize.decimalSep, localize.groupSep, localize.isEuropeanNumericSystem]).toEqual([decimal, group, european]);
    });
  });

  describe('dates', () => {
    // Day and month differ, so 04/03 and 03/04 reveal their order, and the single-digit parts
    // reveal whether zeros are padded.
    const VALUE = '2026-03-04 07:05:09';

    it.each(['es', 'ca', 'en'])('in %s the plain hour and time have two digits each', async (code) => {
      const { http, localize } = await started();
      if (code !== 'es') {
        localize.setLanguage(code);
        await answerTexts(http, localize.language.idreg, {});
      }
      expect(localize.hour(VALUE)).toBe('07:05');
      expect(localize.time(VALUE)).toBe('07:05:09');
      // Months count from 0 in Date, so 2 is March. The timestamp is built in local time, which
      // keeps the result the same in every time zone.
      expect(localize.hour(new Date(2026, 2, 4, 7, 5, 9).getTime())).toBe('07:05');
    });

    it('joins the date forms with hours and times as callers expect', async () => {
      const { localize } = await started();
      expect(localize.shortDate(VALUE)).toBe('04/03/2026');
      expect(localize.shortDateHour(VALUE)).toBe('04/03/2026 07:05');
      expect(localize.mediumDateHour(VALUE)).toBe(localize.mediumDate(VALUE) + ' 07:05');
      expect(localize.shortDateTime(VALUE)).toBe(localize.mediumDate(VALUE) + ' 07:05:09');
      expect(localize.mediumDateTime(VALUE)).toBe('04/03/2026 07:05:09');
      // Without a pattern these three methods give the same text; the pattern passed to
      // localizedDateTime below replaces that form.
      expect(localize.longDateHour(VALUE)).toBe(localize.longDateTime(VALUE));
      expect(localize.longDateTime(VALUE)).toBe(localize.localizedDateTime(VALUE));
      expect(localize.localizedDateTime(VALUE, 'DD MMM YYYY')).toBe(dayjs(VALUE).locale('es').format('DD MMM YYYY'));
    });

    it('writes the locale\'s own forms in the current language', async () => {
      const { http, localize } = await started();
      localize.setLanguage('en');
      await answerTexts(http, 3, {});
      // The second argument selects the locale's own form, which in English drops the leading zero
      // and adds AM or PM.
      expect(localize.hour(VALUE, true)).toBe('7:05 AM');
      expect(localize.time(VALUE, true)).toBe('7:05:09 AM');
      expect(localize.shortDate(VALUE)).toBe('03/04/2026');
      expect(localize.longDate(VALUE)).toBe('March 4, 2026');
    });

    it.each([[null], [undefined], [''], [0], ['not a date']])('an empty value %s gives "" alone and one blank joined', async (value) => {
      const { localize } = await started();
      expect([localize.hour(value as null), localize.time(value as null, true), localize.longDate(value as null)]).toEqual(['', '', '']);
      // The joined forms put a blank between two parts that are both empty, so callers get ' ' and
      // cannot test for an empty string. The value 0 counts as empty too, not as the start of
      // 1970.
      expect([localize.shortDateHour(value as null), localize.mediumDateTime(value as null)]).toEqual([' ', ' ']);
    });
  });
});
