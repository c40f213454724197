/*
 * Checks the three steps of a voice run in `VoiceCommandService`: getting permission to listen,
 * opening the popover and running the chosen action. Each step is tested with the next one
 * replaced by a spy, so navigation, listening and the popover do not really happen. `start` below
 * prepares the device and the service and is not the service's own `start`.
 */
import { TestBed } from '@angular/core/testing';
import type { DeviceKind } from '../../../testing/device-testing';
import { setUpIntegrations } from '../../../testing/integrations-testing';
import type { VoiceCommand } from './speech-recognition-settings';
import { VoiceCommandService } from './voice-command.service';

async function start(device: DeviceKind = 'androidPhone') {
  const handles = await setUpIntegrations(device);
  const service = TestBed.inject(VoiceCommandService);
  service.debug = false;
  // Navigation is recorded instead of performed; the cases read the routes from this spy.
  const navigate = vi.spyOn(service, 'navigate').mockResolvedValue(true);
  return { handles, service, navigate };
}

describe('VoiceCommandService', () => {
  // The third value holds the full arguments of the expected `navigate` call, undefined meaning no
  // call. A plain text is wrapped in an array and passed alone, while a record always brings a
  // second argument, an empty object if it has no extras.
  it.each<[string, VoiceCommand['action'], unknown[] | undefined]>([
    ['a route text', 'home', [['home']]],
    ['one route in a record, no extras', { navigate: 'servicios' }, [['servicios'], {}]],
    ['route parts with extras', { navigate: ['servicio', 7], extras: { queryParams: { voice: 'true' } } }, [['servicio', 7], { queryParams: { voice: 'true' } }]],
    ['neither', { extras: {} }, undefined],
  ])('runs the action of %s and answers the command', async (_name, action, call) => {
    const { service, navigate } = await start();
    const command: VoiceCommand = { wordPhraseControl: ['x'], action };
    // `toBe` requires the very same object back, not a copy.
    expect(await service.resolveAction(command)).toBe(command);
    expect(navigate.mock.calls).toEqual(call ? [call] : []);
  });

  it('answers nothing for no command', async () => {
    const { service, navigate } = await start();
    expect(await service.resolveAction(undefined)).toBeUndefined();
    expect(navigate).not.toHaveBeenCalled();
  });

  // The record gives availability and the permission before and after asking; the two last values
  // say whether permission is requested and whether listening starts.
  it.each<[string, DeviceKind, { available: boolean; before: boolean; after: boolean }, boolean, boolean]>([
    ['desktop ends at the availability test', 'desktop', { available: true, before: true, after: true }, false, false],
    ['unavailable on the phone', 'androidPhone', { available: false, before: true, after: true }, false, false],
    ['already permitted', 'androidPhone', { available: true, before: true, after: true }, false, true],
    ['permitted after asking', 'androidPhone', { available: true, before: false, after: true }, true, true],
    ['refused after asking', 'androidPhone', { available: true, before: false, after: false }, true, false],
  ])('activateVoice: %s', async (_name, device, plugin, asks, listens) => {
    const { service, handles } = await start(device);
    handles.speech.available = plugin.available;
    handles.speech.permission = plugin.before;
    // The permission changes only when it is requested, so the last two cases pass only if the
    // service goes by the state after asking.
    handles.speech.requestPermissions.mockImplementation(async () => void (handles.speech.permission = plugin.after));
    const run = vi.spyOn(service, 'start').mockResolvedValue(undefined);
    await service.activateVoice();
    expect(handles.speech.requestPermissions).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(run).toHaveBeenCalledTimes(listens ? 1 : 0);
    // The plugin wrapper answers for the desktop itself, so the native availability call is not
    // reached.
    if (device === 'desktop') expect(handles.speech.availableCall).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, unknown, unknown, string[]]>([
    ['a voice command runs the matched action', true, { action: 'home' }, { action: 'home' }, ['home']],
    ['dictation answers the text', false, 'Carrer Gran 5', 'Carrer Gran 5', []],
    ['closed with nothing answers nothing and stops listening', true, undefined, undefined, []],
  ])('start: %s', async (_name, matchVoiceCommand, data, expected, routes) => {
    const { service, navigate, handles } = await start();
    // Offers just the two popover members used here; `data` plays the part of what the dialog
    // closed with.
    const popover = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({ data })) };
    const create = vi.spyOn(service.popoverCtrl, 'create').mockResolvedValue(popover as never);
    expect(await service.start({ matchVoiceCommand })).toEqual(expected);
    // No text was passed in, so the prompt is the translated default.
    expect(create.mock.calls[0]![0].componentProps).toEqual({ matchVoiceCommand, textInformation: 'Dime, ¿qué quieres?' });
    // Takes the first route part of each call, which gives an empty list when nothing was
    // navigated.
    expect(navigate.mock.calls.map((c) => c[0][0])).toEqual(routes);
    // The dialog does not run here, so this stop comes from the service: once when the popover
    // closed with nothing, otherwise not at all.
    expect(handles.speech.stop).toHaveBeenCalledTimes(data === undefined ? 1 : 0);
  });
});
