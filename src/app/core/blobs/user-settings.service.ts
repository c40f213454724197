import { HttpClient } from '@angular/common/http';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subject, Subscription, catchError, of } from 'rxjs';
import { ConsoleService } from '../../device/console/console.service';
import { StoragePlugin } from '../../device/storage/storage.plugin';
import { APP_CONFIG, sharedConfig } from '../config/config';
import { isDifferent } from '../utils/deep-merge';
import { BlobService } from './blob.service';
import { SettingsAsk, UserSettingChange, UserSettingEntry, UserSettingVersion, asId, sameId } from './settings-types';

const VERSIONS_KEY = 'userSettings_versions';

/**
 * Per-user settings records (the settings of each list and the like), kept in local storage with
 * their versions, observed as one stream per key, and saved to the backend when they change.
 */
@Injectable({ providedIn: 'root' })
export class UserSettingsService implements OnDestroy {
  readonly storage = inject(StoragePlugin);
  readonly blob = inject(BlobService);
  private readonly http = inject(HttpClient);
  private readonly console = inject(ConsoleService);
  private readonly config = inject(APP_CONFIG, { optional: true }) ?? sharedConfig;
  /** Changes announced by the REST client, the list settings menus and pages: {key, value}. */
  readonly updated = new Subject<UserSettingChange>();
  readonly subjects = new Map<string, BehaviorSubject<UserSettingChange>>();
  private readonly opening = new Map<string, Promise<BehaviorSubject<UserSettingChange>>>();
  private readonly subscriptions: Subscription[] = [];
  private readonly following = new Map<BehaviorSubject<UserSettingChange>, Subscription>();
  /** Stores run one after another, so two answers never interleave their merges. */
  private writing: Promise<unknown> = Promise.resolve();

  prefix(key: string): string {
    return 'userSettings_' + key;
  }

  /** The key's stream: {key, value} from storage first, then every record announced for that key. */
  get(key: string): Promise<BehaviorSubject<UserSettingChange>> {
    let pending = this.opening.get(key);
    if (!pending) {
      pending = this.read(key).then((first) => {
        const subject = new BehaviorSubject<UserSettingChange>(first);
        this.subjects.set(key, subject);
        const following = this.updated.subscribe((change) => change.key === key && subject.next(change));
        this.subscriptions.push(following);
        this.following.set(subject, following);
        return subject;
      });
      pending.catch(() => this.opening.delete(key));
      this.opening.set(key, pending);
    }
    return pending;
  }

  async resume(ask?: SettingsAsk): Promise<UserSettingVersion[] | undefined> {
    if (ask === 'force') return [];
    const held = await this.versions();
    if (ask === undefined || ask === null || ask === false || ask === 'check') return held ? this.addBlobVersion(held) : undefined;
    const wanted = Array.isArray(ask) ? ask : [ask];
    const entries = wanted.map((item) => {
      const id = asId(item);
      const found = held?.find((entry) => (id !== undefined ? sameId(entry.idBlob, id) : entry.key === item));
      return found ? { ...found } : id !== undefined ? { idBlob: id } : { key: String(item) };
    });
    return held ? this.addBlobVersion(entries) : entries;
  }

  /** Each entry with the version of the blob it belongs to, when that blob is held. */
  async addBlobVersion(list: UserSettingVersion[]): Promise<UserSettingVersion[]> {
    const blobs = (await this.blob.versions()) ?? [];
    return list.map((entry) => {
      const blob =
        entry.idBlob !== undefined && entry.idBlob !== null
          ? blobs.find((b) => sameId(b.idreg, entry.idBlob))
          : blobs.find((b) => b.key === entry.key);
      const out: UserSettingVersion = { ...entry };
      if (blob?.version !== undefined && blob.version !== null) out.blobVersion = blob.version;
      else delete out.blobVersion;
      return out;
    });
  }

  /** The query text: a user setting held at version 4, of blob 12 held at version 3, is "12:3:4". */
  param(list?: UserSettingVersion[] | null): string {
    if (!list?.length) return '';
    return list
      .map((entry) => {
        let text = entry.idBlob !== undefined && entry.idBlob !== null ? String(entry.idBlob) : encodeURIComponent(entry.key ?? '');
        if (entry.blobVersion !== undefined && entry.blobVersion !== null) text += ':' + entry.blobVersion;
        if (entry.version !== undefined && entry.version !== null) text += ':' + entry.version;
        return text;
      })
      .join(',');
  }

  /** Stores an answer's user settings; reports at once, the writes follow in order. */
  store(list?: UserSettingEntry[] | null): Promise<void> {
    if (!list?.length) return Promise.resolve();
    const entries = [...list];
    this.writing = this.writing
      .then(async () => {
        const merged = await this.updateVersions(entries);
        for (const entry of entries) await this.write(entry);
        await this.storage.set(VERSIONS_KEY, merged);
      })
      .catch((error: unknown) => this.console.error('UserSettingsService: store() failed', error));
    return Promise.resolve();
  }

  /** The stored list (only entries with a version) merged with the given entries, not stored. */
  async updateVersions(list: UserSettingEntry[]): Promise<UserSettingVersion[]> {
    const stored = await this.storage.get<UserSettingVersion[]>(VERSIONS_KEY);
    const merged = (Array.isArray(stored) ? stored : []).filter((entry) => 'version' in entry);
    for (const entry of list) {
      const found = merged.find((v) => sameId(v.idBlob, entry.idBlob));
      if (found) {
        found.version = entry.version;
        found.idUser = entry.idUser;
      } else {
        merged.push({ idBlob: entry.idBlob, idUser: entry.idUser, key: entry.key, version: entry.version });
      }
    }
    return merged;
  }

  async versions(list?: UserSettingEntry[]): Promise<UserSettingVersion[] | undefined> {
    if (!list) {
      const stored = await this.storage.get<UserSettingVersion[]>(VERSIONS_KEY);
      return Array.isArray(stored) ? stored : undefined;
    }
    const merged = await this.updateVersions(list);
    await this.storage.set(VERSIONS_KEY, merged);
    return merged;
  }

  async read(keyOrId: string | number): Promise<UserSettingChange> {
    const key = (await this.resolveKey(keyOrId)) ?? String(keyOrId);
    return { key, value: await this.storage.get(this.prefix(key)) };
  }

  write(entry: Pick<UserSettingEntry, 'key' | 'value'>): Promise<boolean> {
    return this.storage.set(this.prefix(entry.key), entry.value);
  }

  /**
   * Forgets every user setting, stored and in memory (sign-out): the next user on this device starts
   * from the backend's settings, never from the last user's.
   */
  async clear(): Promise<void> {
    await this.writing.catch(() => undefined);
    const held = (await this.versions()) ?? [];
    const keys = new Set(held.filter((entry) => entry.key).map((entry) => this.prefix(String(entry.key))));
    const stored = typeof this.storage.keys === 'function' ? await this.storage.keys() : [];
    for (const key of stored) if (key.startsWith(this.prefix(''))) keys.add(key);
    keys.delete(VERSIONS_KEY);
    for (const key of keys) await this.storage.remove(key);
    await this.storage.remove(VERSIONS_KEY);
    for (const [key, subject] of this.subjects) {
      subject.next({ key, value: undefined });
      this.following.get(subject)?.unsubscribe();
    }
    this.following.clear();
    this.opening.clear();
    this.subjects.clear();
  }

  async resolveKey(keyOrId: string | number): Promise<string | undefined> {
    const id = asId(keyOrId);
    if (id === undefined) return String(keyOrId);
    return (await this.versions())?.find((entry) => sameId(entry.idBlob, id))?.key;
  }

  /**
   * Saves a changed setting to the backend. Only a setting the backend has sent can be saved; the new
   * value is kept once the backend's answer is stored. Settles once the post is started or refused.
   */
  async set(key: string, value: unknown): Promise<void> {
    await this.writing;
    const held = await this.versions();
    const entry = held?.find((v) => v.key === key);
    if (!entry) return;
    const stored = await this.storage.get(this.prefix(key));
    if (stored === undefined || stored === null || stored === '') {
      this.console.log("No se ha encontrado la versión del blob '" + key + "' para userSettings.");
      return;
    }
    if (!isDifferent(value, stored)) return;
    const { blobVersion: _blobVersion, ...versioned } = entry;
    this.save(key, { ...versioned, key, value }).subscribe((answer) => {
      if (answer) void this.store([answer]);
    });
  }

  /** Posts the entry to the API base joined with the key (straight through the HTTP client). */
  save(key: string, entry: UserSettingEntry): Observable<UserSettingEntry | undefined> {
    const api = this.config.api;
    const url = (api.endsWith('/') ? api : api + '/') + key;
    return this.http.post<UserSettingEntry>(url, entry, { withCredentials: true }).pipe(
      catchError((error: unknown) => {
        this.console.log('UserSettingsService.save()', error);
        return of(undefined);
      }),
    );
  }

  ngOnDestroy(): void {
    this.updated.complete();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    for (const subject of this.subjects.values()) subject.complete();
  }
}
