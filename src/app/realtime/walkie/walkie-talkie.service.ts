/*
 * Connects the realtime channel, the native recorder and the page's audio elements into one state
 * the interface can show. Everything arrives through subscriptions made in the constructor: user
 * lists are filtered and grouped, clips are queued, and settings changes decide which channels are
 * followed. A clip goes from the queue into a player, and whichever way it finishes, the same
 * closing step starts the next. Sending is a separate path, a start followed by a stop, tied
 * together by the recording flag.
 */
import { Injectable, Injector, OnDestroy, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import { AbstractEntityService } from '../../core/entity/abstract-entity.service';
import { NativeAudioPlugin } from '../../device/audio/native-audio.plugin';
import type { RecordedClip } from '../../device/platform/custom-plugins';
import type { WalkieTalkieState } from '../../shell/contracts/walkie-talkie-state';
import { AppUserService } from '../../shell/user/app-user.service';
import { WebsocketService, type AudioClip } from '../websocket/websocket.service';
import { WalkieSettingsFeed, type WalkieSettingsChange } from './walkie-settings-feed';

/** A user on the walkie-talkie channel, as the server lists it. */
export interface WalkieUser {
  idreg: number;
  nombre?: string;
  apellidos?: string;
  idFlota?: number | null;
  flotaNombre?: string | null;
  idAbstractRole?: number;
  idRole?: number;
  /** A clip of this user is playing. */
  isTransmitting?: boolean;
}

export interface FlotaGroup {
  flotaNombre: string;
  idFlota: number;
  users: WalkieUser[];
}

/**
 * Serves both as the grouping key of users without a fleet and as the group's name when its first
 * user carries none.
 */
export const GENERAL_GROUP = '(General)';
const NO_FLEET_ID = -1;
const ROLE_SUPER = 1;

/** Abstract role in two digits and role in three, read as a number: (2, 15) gives 2015. */
export function walkieRoleKey(user: Pick<WalkieUser, 'idAbstractRole' | 'idRole'>): number {
  // Padding keeps the abstract role decisive as long as the role fits three digits: (1, 140) gives
  // 1140, below (2, 3) with 2003. A missing part counts as 0.
  return Number(String(user.idAbstractRole ?? 0).padStart(2, '0') + String(user.idRole ?? 0).padStart(3, '0'));
}

/**
 * Unlike a truthiness test, this accepts 0 as a value, so a fleet with id 0 is not taken for no
 * fleet.
 */
const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The walkie-talkie: the users on its channel grouped by fleet, received clips played one after
 * another in their order of arrival (marking the user heard), and the recording of clips to send.
 */
@Injectable({ providedIn: 'root' })
export class WalkieTalkieService extends AbstractEntityService implements WalkieTalkieState, OnDestroy {
  private readonly channel = inject(WebsocketService);
  private readonly audio = inject(NativeAudioPlugin);
  private readonly appUser = inject(AppUserService);
  private readonly translations = inject(TranslateService);
  /**
   * Optional: without a provider the service works the same but follows no settings changes.
   */
  private readonly settingsFeed = inject(WalkieSettingsFeed, { optional: true });

  readyToTransmit = false;
  isRecording = false;
  isTransmitting = false;
  walkieSubscriptors: WalkieUser[] = [];
  flotaGroups: FlotaGroup[] = [];
  /**
   * Holds only the clips still waiting; the one loading or playing has already been taken out.
   */
  readonly audioQueue: AudioClip[] = [];

  /** A clip is loading or playing: the next one waits. */
  private busy = false;
  /** Listed users by id, for marking the one heard. */
  private byId = new Map<number, WalkieUser[]>();
  private readonly followed: Subscription[] = [];

  constructor(injector: Injector = inject(Injector)) {
    super(injector);
    this.followed.push(
      this.channel.userWalkieConnected.subscribe(() => (this.readyToTransmit = true)),
      this.channel.userWalkieDisconnected.subscribe(() => (this.readyToTransmit = false)),
      this.channel.userWalkieListSubject.subscribe((list) => this.checkWalkieSubscriptors(list as WalkieUser[])),
      this.channel.audioStreamSubject.subscribe((clip) => this.receiveAudioTransmission(clip)),
    );
    // The handler is asynchronous and nobody waits for it here, hence the `void`.
    const settings = this.settingsFeed?.deviceWalkieChanged.subscribe((change) => void this.onDeviceWalkieChanged(change));
    if (settings) this.followed.push(settings);
  }

  /** Keeps super users, the users of the own fleet (everyone without one), grouped by fleet. */
  checkWalkieSubscriptors(list: WalkieUser[] | null | undefined): void {
    const ownFleet = this.appUser.idFlota;
    // Anything that is not an array counts as an empty list, which clears the groups. The role is
    // converted before comparing, while the fleet must match in type as well.
    const kept = (Array.isArray(list) ? list : []).filter(
      (user) => !!user && (Number(user.idAbstractRole) === ROLE_SUPER || !hasValue(ownFleet) || user.idFlota === ownFleet),
    );
    const groups = new Map<string, WalkieUser[]>();
    for (const user of kept) {
      const key = hasValue(user.idFlota) ? String(user.idFlota) : GENERAL_GROUP;
      groups.set(key, [...(groups.get(key) ?? []), user]);
    }
    // An empty current language falls through to the default one, and with neither the runtime's
    // own locale orders the group names.
    const locale = this.translations.currentLang || this.translations.getDefaultLang() || undefined;
    this.flotaGroups = [...groups.entries()]
      .map(([key, users]) => ({
        flotaNombre: users[0]!.flotaNombre || key,
        idFlota: hasValue(users[0]!.idFlota) ? Number(users[0]!.idFlota) : NO_FLEET_ID,
        users: [...users].sort((a, b) => this.compareUserRoles(a, b)),
      }))
      .sort((a, b) => a.flotaNombre.localeCompare(b.flotaNombre, locale));
    // These are the same objects the groups and the id map hold, so marking a user through the map
    // shows in both lists.
    this.walkieSubscriptors = kept;
    this.byId = new Map();
    // An id may be listed more than once; each id keeps all its entries so that every one gets
    // marked.
    for (const user of kept) this.byId.set(user.idreg, [...(this.byId.get(user.idreg) ?? []), user]);
  }

  compareUserRoles(a: WalkieUser, b: WalkieUser): number {
    return walkieRoleKey(a) - walkieRoleKey(b);
  }

  setUserTransmiting(idUser: number, flag: boolean): void {
    // A sender who is not in the list is passed over: the clip still plays, with nobody marked.
    for (const user of this.byId.get(idUser) ?? []) user.isTransmitting = flag;
  }

  receiveAudioTransmission(clip: AudioClip): void {
    this.audioQueue.push(clip);
    this.processQueue();
  }

  processQueue(): void {
    // Called after each arrival and each finished clip; while a clip is in hand it does nothing,
    // because that clip's end calls it again.
    if (this.busy || this.audioQueue.length === 0) return;
    this.playReceivedAudio(this.audioQueue.shift()!);
  }

  /** Plays one clip; one that is no data URL, or fails to load or play, is dropped and the next one plays. */
  playReceivedAudio({ audio, idUser }: AudioClip): void {
    if (typeof audio !== 'string' || !audio.startsWith('data')) {
      this.trace('Formato de audio inválido');
      // `busy` has not been set for this clip yet, so the queue can move straight on.
      this.processQueue();
      return;
    }
    this.busy = true;
    let done = false;
    // The single way out for a clip, whether it ended, failed to load or was refused by `play()`.
    // Several of these can happen to one clip, and `done` lets only the first count; otherwise a
    // late event would release the queue while the next clip is playing. `busy` must be cleared
    // before `processQueue`, which would return at once.
    const finish = (error?: unknown) => {
      if (done) return;
      done = true;
      if (error !== undefined) this.trace('WalkieTalkieService: the clip could not be played', error);
      this.isTransmitting = false;
      this.setUserTransmiting(idUser, false);
      this.busy = false;
      this.processQueue();
    };
    let player: HTMLAudioElement;
    try {
      player = this.createPlayer(audio);
    } catch (error) {
      finish(error);
      return;
    }
    player.addEventListener(
      'canplaythrough',
      () => {
        // A player that has already failed must not mark its sender again.
        if (done) return;
        this.isTransmitting = true;
        this.setUserTransmiting(idUser, true);
        // `play()` reports a refusal, such as a browser's autoplay rule, by rejecting; without the
        // catch the queue would stay blocked. The wrapper also copes with a `play` that returns no
        // promise.
        Promise.resolve(player.play()).catch((error: unknown) => finish(error));
      },
      { once: true },
    );
    player.addEventListener('ended', () => finish(), { once: true });
    player.addEventListener('error', () => finish(player.error ?? 'error'), { once: true });
    // Comes after the listeners are attached, so that none of the loading events is missed.
    player.load();
  }

  /** The page's audio element of a clip. */
  protected createPlayer(src: string): HTMLAudioElement {
    const player = new Audio();
    player.preload = 'auto';
    player.src = src;
    return player;
  }

  async startTransmission(): Promise<void> {
    if (this.isRecording) return;
    // Set before waiting for the recorder, so a second press during the start is ignored.
    this.isRecording = true;
    const started = await this.audio.startRecording();
    // Both true and undefined count as started; any other answer is only traced.
    if (started instanceof Error || (started !== true && started !== undefined)) this.trace('WalkieTalkieService: the recorder did not start', started);
  }

  async stopTransmission({ idUser, idFlota }: { idUser?: number; idFlota?: number } = {}): Promise<void> {
    if (!this.isRecording) return;
    // Cleared before the wait, so a second stop while the recorder is finishing can't send the
    // clip twice.
    this.isRecording = false;
    const result = (await this.audio.stopRecording()) as { value?: RecordedClip } | unknown;
    const clip = (result as { value?: RecordedClip } | null)?.value;
    if (!clip?.recordDataBase64 || !clip.mimeType) {
      this.trace('WalkieTalkieService: the recorder gave no clip', result);
      return;
    }
    // With type "audio/aac" and data "QUJD" the clip is "data:audio/aac;base64,QUJD", the form
    // that `playReceivedAudio` accepts on the receiving side.
    this.channel.startAudioTransmission({
      audio: 'data:' + clip.mimeType + ';base64,' + clip.recordDataBase64,
      idUser: idUser as number,
      idFlota,
    });
  }

  /** The walkie-talkie channels this device follows, after its settings (or the user's defaults) changed. */
  async onDeviceWalkieChanged(change: WalkieSettingsChange): Promise<void> {
    const own = (this.appUser.instant as { device?: { idreg?: unknown } } | undefined)?.device?.idreg;
    // A change without a device id concerns the user's defaults and goes through. With an id it
    // must equal this device's; if this device has none, the conversion gives NaN, which equals
    // nothing, and the change is ignored.
    if (hasValue(change?.idDevice) && Number(change.idDevice) !== Number(own)) return;
    const previous = change?.previous ?? {};
    const current = change?.current ?? {};
    // Compared as on or off, so 0, false and a missing setting are the same and cause no new
    // subscription.
    if (!!previous.activateFlota === !!current.activateFlota && !!previous.activateSuper === !!current.activateSuper) return;
    if (current.activateFlota || current.activateSuper) {
      // A failed check counts as no permission and leads to the request. The channel is joined
      // after the request settles, whatever the answer.
      const permitted = await this.audio.hasAudioRecordingPermission().catch(() => false);
      if (!permitted) await this.audio.requestAudioRecordingPermission().catch(() => false);
      // Sends both flags on any change that leaves one on, so moving from the fleet to the super
      // channel is a single call without unsubscribing first.
      this.channel.subscribeWalkie(!!current.activateFlota, !!current.activateSuper);
    } else {
      this.channel.unsubscribeWalkie();
    }
  }

  override ngOnDestroy(): void {
    for (const subscription of this.followed) subscription.unsubscribe();
    super.ngOnDestroy();
  }
}
