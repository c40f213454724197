/*
 * Renders the voice command list on a desktop device and checks its rows, its opening request and
 * the double click on its title. `open` prepares permissions and settings, waits for the service
 * to hold them and only then creates the page. The rows come from the settings blob, while the
 * HTTP request belongs to the list base, so the two sources are checked apart.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { settle } from '../../../testing/api-testing';
import { setUpIntegrations, until } from '../../../testing/integrations-testing';
import { SpeechRecognitionListComponent } from './speech-recognition-list.component';
import { VoiceCommandService } from './voice-command.service';

async function open(settings: unknown, permissions: string[] = []) {
  const handles = await setUpIntegrations('desktop');
  for (const key of permissions) handles.user.permissions.add(key);
  if (settings) handles.blobs.subject('speechRecognitionSettings').next(settings);
  const service = TestBed.inject(VoiceCommandService);
  // With no settings there is nothing to wait for and the condition holds at once.
  await until(() => !settings || !!service.speechRecognitionSettings);
  const fixture = TestBed.createComponent(SpeechRecognitionListComponent);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // A function and not a list, so that a test can read the rows again after a later change. Each
  // row reads as "description / phrases".
  const items = () => [...element.querySelectorAll('ion-item.command')].map((item) => `${item.querySelector('h2')?.textContent} / ${item.querySelector('p')?.textContent}`);
  await settle();
  // `match` accepts zero requests and takes those found out of the pending ones, so a test can
  // flush them itself.
  const opening = TestBed.inject(HttpTestingController).match((request) => request.url.includes('speechRecognitionSettings'));
  return { fixture, element, items, service, handles, opening };
}

/**
 * Deliberately out of phrase order, with "perfil" first, so that the expected lists prove the
 * sorting.
 */
const SETTINGS = {
  recognitions: [
    { wordPhraseControl: ['perfil', 'mi perfil'], description: 'menu.miperfil', action: 'mi-perfil' },
    { wordPhraseControl: ['administración'], description: 'menu.administracion', permission: 'app.administracion', action: 'administracion' },
    { wordPhraseControl: ['inicio', 'ir a inicio'], description: 'speechRecognition.cmdHome', action: 'home' },
  ],
};

describe('SpeechRecognitionListComponent', () => {
  it.each([
    [[], ['Ir a la página de inicio / inicio, ir a inicio', 'Mi perfil / perfil, mi perfil']],
    [['app.administracion'], ['Administración / administración', 'Ir a la página de inicio / inicio, ir a inicio', 'Mi perfil / perfil, mi perfil']],
  ])('lists, by phrase, the commands the user may use (permissions %j)', async (permissions, expected) => {
    const { items } = await open(SETTINGS, permissions);
    expect(items()).toEqual(expected);
  });

  it('opens with the list read of the commands\' entity, whose rows it does not show', async () => {
    const { opening, items, fixture } = await open(SETTINGS);
    expect(opening.map((request) => [request.request.method, request.request.url.replace(/^.*\/api\//, '')])).toEqual([
      ['GET', 'speechRecognitionSettings?limit=100&offset=0'],
    ]);
    // Answers with a row unknown to the blob; if the page showed entity rows, "otra" would appear.
    opening[0].flush({ data: [{ idreg: 1, wordPhraseControl: ['otra'], description: 'menu.otra' }] });
    await settle();
    fixture.detectChanges();
    // Two of the three commands, since no permission was granted for the administration one.
    expect(items()).toHaveLength(2);
  });

  it('with no settings yet shows its header and card and no commands; a double click on the title asks for a command', async () => {
    const { element, items, service } = await open(undefined);
    // Replaced so that the double click is counted without a listening run being started.
    const activate = vi.spyOn(service, 'activateVoice').mockResolvedValue(undefined);
    expect(items()).toEqual([]);
    expect(element.querySelector('ion-card')?.textContent).toContain('Pulsando dos veces');
    element.querySelector('ion-title')!.dispatchEvent(new MouseEvent('dblclick'));
    expect(activate).toHaveBeenCalledTimes(1);
  });
});
