/*
 * Drives the speech popover through whole listening runs with prepared recogniser answers and
 * checks what it closes with. `run` builds the component, calls `ngOnInit` by hand and returns the
 * spies and records once the run has ended. Sounds and waits are recorded instead of happening, so
 * the order of sounds and the length of pauses can be asserted without timers.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { NativeAudioPlugin } from '../../device/audio/native-audio.plugin';
import type { DeviceKind } from '../../../testing/device-testing';
import { setUpIntegrations } from '../../../testing/integrations-testing';
import { SpeechRecognitionDialogComponent } from './speech-recognition-dialog.component';

const HOME = { description: 'home', wordPhraseControl: ['inicio'], action: 'home' };

async function run(device: DeviceKind, answers: Array<{ status: string; matches?: string[] } | undefined>, matchVoiceCommand = true) {
  const handles = await setUpIntegrations(device);
  handles.speech.answers = answers;
  // Pushed before `ngOnInit`, because listening and matching happen inside that one awaited call.
  handles.blobs.subject('speechRecognitionSettings').next({ recognitions: [HOME] });
  const dismiss = vi.spyOn(TestBed.inject(PopoverController), 'dismiss').mockResolvedValue(true);
  const sounds: string[] = [];
  vi.spyOn(TestBed.inject(NativeAudioPlugin), 'play').mockImplementation(async ({ src }) => {
    sounds.push(src);
    return src;
  });
  const fixture = TestBed.createComponent(SpeechRecognitionDialogComponent);
  const dialog = fixture.componentInstance;
  dialog.matchVoiceCommand = matchVoiceCommand;
  const waits: number[] = [];
  // `sleep` is protected, hence the cast. Resolving at once keeps a run of five attempts from
  // taking real time.
  vi.spyOn(dialog as unknown as { sleep: (ms: number) => Promise<void> }, 'sleep').mockImplementation(async (ms) => {
    waits.push(ms);
  });
  // No `detectChanges` here: Angular would call `ngOnInit` itself and its promise could not be
  // awaited.
  await dialog.ngOnInit();
  return { handles, dialog, dismiss, sounds, waits };
}

const heard = (...matches: string[]) => ({ status: 'success', matches });

describe('SpeechRecognitionDialogComponent', () => {
  it('closes with the matched command, showing the heard text capitalised', async () => {
    const { dialog, dismiss, handles, waits } = await run('androidPhone', [heard('INICIO')]);
    expect(dismiss).toHaveBeenCalledWith(HOME);
    expect(dialog.textVoiceCommand).toBe('Inicio');
    expect(handles.speech.start).toHaveBeenCalledWith({ language: 'es-ES', maxResults: 5, prompt: '', partialResults: true, popup: false });
    expect(handles.speech.stop).toHaveBeenCalled();
    // Android plays no activation sound, so the one wait is the second in which the matched text
    // stays visible.
    expect(waits).toEqual([1000]);
  });

  // The order is reversed on iOS, so "inicio" comes before "ini" and is the text shown.
  it('on iOS takes the last alternative and plays the sounds', async () => {
    const { dialog, dismiss, sounds } = await run('iosPhone', [heard('ini', 'inicio')]);
    expect(dialog.textVoiceCommand).toBe('Inicio');
    expect(dismiss).toHaveBeenCalledWith(HOME);
    expect(sounds).toEqual(['audio/activate-speech.m4a', 'audio/ok-speech.m4a']);
  });

  it('listens at most five times, then closes with nothing', async () => {
    // Seven answers are queued, more than the limit, so the run ends by the attempt count and not
    // for want of answers.
    const { dialog, dismiss, handles } = await run('androidPhone', Array.from({ length: 7 }, () => heard('otra cosa')));
    expect(handles.speech.start).toHaveBeenCalledTimes(5);
    expect(dialog.iterations).toBe(5);
    expect(dialog.textInformation).toBe('No se ha encontrado ningún comando de voz');
    expect(dismiss.mock.calls).toEqual([[undefined]]);
  });

  it('matches on a later attempt', async () => {
    const { dismiss, handles } = await run('androidPhone', [heard('no'), heard('inicio')]);
    expect(handles.speech.start).toHaveBeenCalledTimes(2);
    expect(dismiss).toHaveBeenCalledWith(HOME);
  });

  it.each([
    ['dictation answers the heard text as it came', [heard('Carrer GRAN 5', 'x')], false, 'Carrer GRAN 5'],
    ['an answer other than success closes with nothing', [{ status: 'error', matches: ['inicio'] }], true, undefined],
    ['no answer closes with nothing', [undefined], true, undefined],
    ['on the desktop nothing is heard', [heard('inicio')], true, undefined],
  ])('%s', async (name, answers, match, expected) => {
    // The device is taken from the case name, so renaming the desktop case would move it to the
    // phone.
    const device: DeviceKind = name.includes('desktop') ? 'desktop' : 'androidPhone';
    const { dismiss, handles } = await run(device, answers, match);
    // Comparing the full call list also proves that the popover is dismissed exactly once.
    expect(dismiss.mock.calls).toEqual([[expected]]);
    if (device === 'desktop') expect(handles.speech.start).not.toHaveBeenCalled();
  });
});
