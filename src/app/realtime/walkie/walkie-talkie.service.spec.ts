/*
 * These tests drive the walkie-talkie service through the streams and methods it answers to, with
 * the native recorder stubbed and audio elements replaced by fakes. `setUp` must run first in a
 * test that uses the service: it fixes the user's own fleet, builds the service and collects every
 * player it creates. Lists and clips then go in through the channel's subjects or by direct call.
 * Player events are fired by hand, so a test decides when a clip is ready, ends or fails, and
 * checks the state in between.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { flushPromises } from '../../../testing/device-testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { NativeAudioPlugin } from '../../device/audio/native-audio.plugin';
import { AppUserService } from '../../shell/user/app-user.service';
import { WebsocketService, type AudioClip } from '../websocket/websocket.service';
import { GENERAL_GROUP, WalkieTalkieService, walkieRoleKey, type WalkieUser } from './walkie-talkie.service';
import { WalkieSettingsFeed, type WalkieSettingsChange } from './walkie-settings-feed';

/** An audio element that loads and plays only when the test says so. */
class FakePlayer extends EventTarget {
  loaded = false;
  playing = false;
  /**
   * Left null, so a fired "error" makes the service fall back to its own text as the reason.
   */
  error: unknown = null;
  constructor(readonly src: string) {
    super();
  }
  load(): void {
    this.loaded = true;
  }
  play(): Promise<void> {
    this.playing = true;
    return Promise.resolve();
  }
  /**
   * Listeners run synchronously inside `dispatchEvent`, so a test can check the service's state on
   * the next line without waiting.
   */
  fire(type: 'canplaythrough' | 'ended' | 'error'): void {
    this.dispatchEvent(new Event(type));
  }
}

describe('WalkieTalkieService', () => {
  let service: WalkieTalkieService;
  let players: FakePlayer[];
  let channel: WebsocketService;
  let audio: NativeAudioPlugin;

  // Stands in for the settings feed's stream; a test pushes a change here as if settings had just
  // been saved.
  let settingsChanged: Subject<WalkieSettingsChange>;

  // Leaving out `ownFleet` gives a user without a fleet. The fleet getter is replaced before the
  // service is built, and `createPlayer` after it, which is early enough because a player is made
  // per clip and not in the constructor.
  function setUp(ownFleet?: number): void {
    settingsChanged = new Subject<WalkieSettingsChange>();
    TestBed.configureTestingModule({
      providers: provideAppTesting({ providers: [{ provide: WalkieSettingsFeed, useValue: { deviceWalkieChanged: settingsChanged } }] }),
    });
    vi.spyOn(TestBed.inject(AppUserService), 'idFlota', 'get').mockReturnValue(ownFleet);
    channel = TestBed.inject(WebsocketService);
    audio = TestBed.inject(NativeAudioPlugin);
    service = TestBed.inject(WalkieTalkieService);
    players = [];
    // The cast is needed because `createPlayer` is protected. Players are kept in order of
    // creation, so `players[1]` belongs to the second clip that got as far as loading.
    vi.spyOn(service as unknown as { createPlayer(src: string): unknown }, 'createPlayer').mockImplementation((src: string) => {
      const player = new FakePlayer(src);
      players.push(player);
      return player;
    });
  }

  // A fleet name is made up from the id when none is given, and is null for a user without a
  // fleet.
  const user = (idreg: number, idFlota: number | null, idAbstractRole: number, idRole: number, flotaNombre?: string): WalkieUser => ({
    idreg,
    nombre: 'U' + idreg,
    idFlota,
    flotaNombre: flotaNombre ?? (idFlota ? 'Flota ' + idFlota : null),
    idAbstractRole,
    idRole,
  });
  // Users 1 to 3 share fleet 2, user 4 has no fleet, and 5 and 6 share fleet 1. Users 2, 4 and 5
  // have abstract role 1, the super role, so they stay listed whatever the viewer's fleet.
  const LIST = [
    user(1, 2, 2, 15, 'Radio Taxi Sur'),
    user(2, 2, 1, 40, 'Radio Taxi Sur'),
    user(3, 2, 2, 3, 'Radio Taxi Sur'),
    user(4, null, 1, 1),
    user(5, 1, 1, 2, 'Taxi Norte'),
    user(6, 1, 2, 2, 'Taxi Norte'),
  ];

  it('writes the role key as two digits of the abstract role and three of the role', () => {
    expect(walkieRoleKey({ idAbstractRole: 2, idRole: 15 })).toBe(2015);
    expect(walkieRoleKey({ idAbstractRole: 1, idRole: 140 })).toBe(1140);
  });

  it('keeps super users and the own fleet, groups by fleet (no fleet under "(General)") and orders by role key', () => {
    setUp(2);
    channel.userWalkieListSubject.next(LIST);
    // User 6 is dropped: another fleet and no super role. Within fleet 2 the keys are 1040, 2003
    // and 2015, hence the order 2, 3, 1. Groups sort by name, and the opening parenthesis puts the
    // general one first.
    expect(service.flotaGroups.map((g) => [g.flotaNombre, g.idFlota, g.users.map((u) => u.idreg)])).toEqual([
      [GENERAL_GROUP, -1, [4]],
      ['Radio Taxi Sur', 2, [2, 3, 1]],
      ['Taxi Norte', 1, [5]],
    ]);
    // The flat list keeps the order received; only the groups are sorted.
    expect(service.walkieSubscriptors.map((u) => u.idreg)).toEqual([1, 2, 3, 4, 5]);
  });

  it('shows every listed user to a user without a fleet', () => {
    setUp(undefined);
    service.checkWalkieSubscriptors(LIST);
    expect(service.walkieSubscriptors).toHaveLength(6);
    expect(service.flotaGroups.find((g) => g.idFlota === 1)!.users.map((u) => u.idreg)).toEqual([5, 6]);
  });

  it('plays clips one at a time in their order, marking the sender while each plays', async () => {
    setUp(2);
    service.checkWalkieSubscriptors(LIST);
    const clip = (idUser: number): AudioClip => ({ audio: 'data:audio/ogg;base64,AA' + idUser, idUser });
    for (const id of [1, 2, 3]) channel.audioStreamSubject.next(clip(id));
    // Three clips came in but one player exists: the other two wait in the queue until the first
    // is finished.
    expect(players).toHaveLength(1);
    const sender = (id: number) => service.walkieSubscriptors.find((u) => u.idreg === id)!;

    players[0]!.fire('canplaythrough');
    expect(players[0]!.playing).toBe(true);
    // The double negation is needed because a user who was never marked has no flag at all, not
    // false.
    expect([service.isTransmitting, sender(1).isTransmitting, !!sender(2).isTransmitting]).toEqual([true, true, false]);
    players[0]!.fire('ended');
    expect(sender(1).isTransmitting).toBe(false);
    // Ending the first clip creates the second player within the same call.
    expect(players).toHaveLength(2);
    expect(players[1]!.src).toBe('data:audio/ogg;base64,AA2');

    players[1]!.fire('canplaythrough');
    expect(sender(2).isTransmitting).toBe(true);
    players[1]!.fire('ended');
    players[2]!.fire('canplaythrough');
    players[2]!.fire('ended');
    expect(service.isTransmitting).toBe(false);
    expect(service.audioQueue).toEqual([]);
  });

  it('drops a clip that is no data URL or fails to load, and plays the next one at once', () => {
    setUp(2);
    service.receiveAudioTransmission({ audio: 'https://elsewhere/clip.ogg', idUser: 1 });
    // The web address is rejected before a player is made, so it never blocks the clips behind it.
    expect(players).toHaveLength(0);
    service.receiveAudioTransmission({ audio: 'data:audio/ogg;base64,BROKEN', idUser: 1 });
    service.receiveAudioTransmission({ audio: 'data:audio/ogg;base64,GOOD', idUser: 2 });
    expect(players).toHaveLength(1);
    players[0]!.fire('error');
    expect(players.map((p) => p.src)).toEqual(['data:audio/ogg;base64,BROKEN', 'data:audio/ogg;base64,GOOD']);
    expect(players[1]!.loaded).toBe(true);
    // The second clip is only loading; the flag goes up when it can play through, not when its
    // turn comes.
    expect(service.isTransmitting).toBe(false);
  });

  it('hands a finished recording to the channel as a data URL, with whom it is for', async () => {
    setUp(2);
    vi.spyOn(audio, 'startRecording').mockResolvedValue(true);
    vi.spyOn(audio, 'stopRecording').mockResolvedValue({ value: { mimeType: 'audio/aac', recordDataBase64: 'QUJD' } });
    const send = vi.spyOn(channel, 'startAudioTransmission');
    await service.startTransmission();
    expect(service.isRecording).toBe(true);
    await service.stopTransmission({ idFlota: 2 });
    expect(service.isRecording).toBe(false);
    expect(send).toHaveBeenCalledWith({ audio: 'data:audio/aac;base64,QUJD', idUser: undefined, idFlota: 2 });
    // The first stop already cleared the recording flag, so this one returns before reaching the
    // recorder and nothing is sent twice.
    await service.stopTransmission({ idFlota: 2 });
    expect(send).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['switched on', { activateFlota: false, activateSuper: false }, { activateFlota: true, activateSuper: false }, 'subscribe'],
    ['switched off', { activateFlota: true, activateSuper: false }, { activateFlota: false, activateSuper: false }, 'unsubscribe'],
    ['unchanged', { activateFlota: true, activateSuper: false }, { activateFlota: true, activateSuper: false }, 'nothing'],
  ])('follows the user\'s default walkie settings %s', async (_name, previous, current, expected) => {
    setUp(2);
    vi.spyOn(audio, 'hasAudioRecordingPermission').mockResolvedValue(true);
    const subscribe = vi.spyOn(channel, 'subscribeWalkie');
    const unsubscribe = vi.spyOn(channel, 'unsubscribeWalkie');
    // A null device id means the account's defaults, which apply to whichever device this is.
    // Calling the method directly lets the test await it.
    await service.onDeviceWalkieChanged({ idDevice: null, previous, current });
    // Compares the arguments of every subscription and the number of unsubscriptions together, so
    // a case also fails when the wrong one of the two is called as well.
    expect([subscribe.mock.calls, unsubscribe.mock.calls.length]).toEqual(
      expected === 'subscribe' ? [[[true, false]], 0] : expected === 'unsubscribe' ? [[], 1] : [[], 0],
    );
  });

  it('follows saved settings of this device and of the account, asking for the microphone first, and not those of another device', async () => {
    setUp(2);
    vi.spyOn(TestBed.inject(AppUserService), 'instant', 'get').mockReturnValue({ idreg: 1, device: { idreg: 7 } } as never);
    // One shared log for all four stubs, so that their order is checked and not just that they
    // were called.
    const calls: string[] = [];
    vi.spyOn(audio, 'hasAudioRecordingPermission').mockImplementation(async () => (calls.push('has?'), false));
    vi.spyOn(audio, 'requestAudioRecordingPermission').mockImplementation(async () => (calls.push('ask'), true));
    vi.spyOn(channel, 'subscribeWalkie').mockImplementation((flota, general) => void calls.push(`subscribe ${String(flota)} ${String(general)}`));
    vi.spyOn(channel, 'unsubscribeWalkie').mockImplementation(() => void calls.push('unsubscribe'));
    // Numbers instead of booleans here: the service must read 0 and 1 as off and on, and hand real
    // booleans to the channel.
    const off = { activateFlota: 0, activateSuper: 0 };
    settingsChanged.next({ idDevice: 8, previous: off, current: { activateFlota: 1, activateSuper: 0 } });
    // The subscription doesn't hand back the handler's promise, so pending promises have to be run
    // before looking at the log.
    await flushPromises();
    expect(calls).toEqual([]);
    settingsChanged.next({ idDevice: 7, previous: off, current: { activateFlota: 0, activateSuper: 1 } });
    await flushPromises();
    expect(calls).toEqual(['has?', 'ask', 'subscribe false true']);
    // Switching off needs no microphone, so the log gains just the one entry.
    settingsChanged.next({ idDevice: null, previous: { activateFlota: 1, activateSuper: 0 }, current: off });
    await flushPromises();
    expect(calls.at(-1)).toBe('unsubscribe');
  });
});
