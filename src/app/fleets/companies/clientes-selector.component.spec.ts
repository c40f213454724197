import { TestBed } from '@angular/core/testing';
import { Subject, filter, firstValueFrom } from 'rxjs';
import { PushService } from '../../notifications/push.service';
import { WebsocketService } from '../../realtime/websocket/websocket.service';
import { AbstractModelService } from '../../core/entity/abstract-model.service';
import { eventually, setUpAdminTesting, type AdminTesting } from '../../../testing/admin-testing';
import { ClientesSelectorComponent, clienteLines } from './clientes-selector.component';

describe('customers selector on the stand-in backend', () => {
  let bed: AdminTesting;
  beforeEach(async () => {
    // The channel stays shut: the selector only needs the entity routes.
    bed = await setUpAdminTesting([], [
      { provide: WebsocketService, useValue: { empresaAppChanged: new Subject() } },
      { provide: PushService, useValue: { executeNotificationSubject: new Subject() } },
    ]);
  });

  // The pick parameters are set before the first render, so the template already sees them, and
  // the helper returns only once `query` exists, so no test types into a list that is still being
  // set up.
  async function picker(setUp: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(ClientesSelectorComponent);
    const page = fixture.componentInstance;
    page.debug = false;
    page.setUpPickRow({ timestamp: 'c1', isModal: true, canCreate: true, ...setUp });
    page.isModal = true;
    fixture.detectChanges();
    await eventually(() => page.query !== undefined);
    return { page, fixture, element: fixture.nativeElement as HTMLElement };
  }

  const searches = () => bed.sent.filter((request) => request.url.startsWith('search/clientes'));
  // `requests` counts the searches since the test began, so giving the same number twice states
  // that no new one was sent. The first render lets the filter ask for rows; the second shows what
  // came back.
  const typed = async (page: ClientesSelectorComponent, fixture: { detectChanges(): void }, text: string, requests: number) => {
    page.match = text;
    fixture.detectChanges();
    await eventually(() => searches().length === requests && !page.loading);
    fixture.detectChanges();
  };

  it('asks nothing on opening, then searches each word over the nine fields, and filters locally a text that only goes on', async () => {
    const { page, fixture, element } = await picker({ params: { origin: 'select-cliente-servicio' } });
    expect(searches()).toEqual([]);
    expect(page.rows).toEqual([]);
    expect(page.helpEntity).toBe('select-cliente-servicio');

    await typed(page, fixture, 'agat', 1);
    const body = searches()[0].body as { AND: unknown[] };
    expect(body.AND[0]).toEqual(['deleted', 'is', null]);
    const words = body.AND.slice(1) as Array<{ OR: unknown[][] }>;
    expect(words).toHaveLength(1);
    expect(words[0].OR).toHaveLength(9);
    expect(words[0].OR.every((clause) => clause[1] === 'like' && clause[2] === '%agat%')).toBe(true);
    const shown = () => Array.from(element.querySelectorAll('ion-item h2')).map((item) => item.textContent?.replace(/\s+/g, ' ').trim());
    expect(shown()).toEqual(['Clara Vidal']);

    // The answer was complete: a text that only goes on is filtered among the loaded rows.
    await typed(page, fixture, 'agatx', 1);
    expect(searches()).toHaveLength(1);
    expect(shown()).toEqual([]);
    // A second word sends a new search, even though the text still begins with the earlier one.
    await typed(page, fixture, 'agatx clara', 2);
    // One clause keeps deleted rows out and each of the two words adds its own, which makes three.
    expect((searches()[1].body as { AND: unknown[] }).AND).toHaveLength(3);
  });

  it('gives the anonymous customer as a row without key, and offers it only where creating is allowed', async () => {
    const { page, element } = await picker();
    expect(element.querySelector('#clienteAnonimo')).not.toBeNull();
    vi.spyOn(page.modalCtrl, 'dismiss').mockResolvedValue(true);
    // Subscribed before the choice is made, so the notice cannot be missed. The notifier is a
    // static shared by the pickers, and the timestamp singles out this one's answer.
    const answer = firstValueFrom(AbstractModelService.pickRowNotify.pipe(filter((notice) => notice.timestamp === 'c1')));
    page.clienteAnonimo();
    expect((await answer).row).toEqual({ idreg: null });

    const closed = await picker({ timestamp: 'c2', canCreate: false });
    expect(closed.element.querySelector('#clienteAnonimo')).toBeNull();
  });
});

describe('the lines under a customer', () => {
  const clara = { nombre: 'Clara', apellidos: 'Vidal', email: 'clara@x.test', telefono: '600' };
  // A shared value appears once by two different routes. For the legal entity the user's e-mail is
  // skipped, because that line is for private customers, and the company's equal one is shown; for
  // the shared phone the company's comes first and the user's is dropped as equal. In the second
  // case "Clara" and "Vidal" joined by a space equal the company name, so no company line is
  // added.
  it.each([
    ['a user of a company of another name', { user: clara, empresa: { razonSocial: 'Àgata', entidad: 2 } }, '', ['Àgata']],
    ['a natural person whose company bears her name', { user: clara, empresa: { razonSocial: 'Clara Vidal', entidad: 1 } }, '', []],
    ['a company without user', { empresa: { razonSocial: 'Àgata', nif: 'F333', entidad: 2 } }, 'f33', ['F333']],
    ['the user\'s e-mail of a private customer', { user: clara }, 'clara@', ['clara@x.test']],
    ['one e-mail shared by user and legal entity, once', { user: clara, empresa: { razonSocial: 'Àgata', entidad: 2, email: 'clara@x.test' } }, 'clara@', ['Àgata', 'clara@x.test']],
    ['one phone shared by user and company, once', { user: clara, empresa: { razonSocial: 'Clara Vidal', entidad: 1, telefono: '600' } }, '600', ['600']],
    ['the fleets holding a typed word, accents ignored', { user: clara, flotas: 'Taxi Norté' }, 'norte', ['Taxi Norté']],
  ])('shows for %s', (_case, row, text, lines) => {
    expect(clienteLines(row, text)).toEqual(lines);
  });
});
