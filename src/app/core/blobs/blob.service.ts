import { Injectable, OnDestroy, inject } from '@angular/core';
import { BehaviorSubject, Subject, Subscription } from 'rxjs';
import { ConsoleService } from '../../device/console/console.service';
import { StoragePlugin } from '../../device/storage/storage.plugin';
import {
  BlobDeletion,
  BlobEntry,
  BlobVersion,
  SettingsAsk,
  asId,
  isBlobDeletion,
  sameId,
} from './settings-types';

/** A change announced on `updated`: a blob with its value, or a deletion. */
export type BlobChange = Partial<BlobEntry> | BlobDeletion;

const VERSIONS_KEY = 'blob_versions';

/**
 * Named settings records of the backend, kept in local storage with the versions held, and observed
 * as one stream per key that always holds the latest value.
 */
@Injectable({ providedIn: 'root' })
export class BlobService implements OnDestroy {
  readonly storage = inject(StoragePlugin);
  private readonly console = inject(ConsoleService);
  /** Changes announced by the REST client, pages and menus. */
  readonly updated = new Subject<BlobChange>();
  /** One stream per key, created on first `get`. */
  readonly subjects = new Map<string, BehaviorSubject<unknown>>();
  /** Blobs whose stored values are removed at every start. */
  readonly forceRemoveBlobs: string[] = ['empresa'];
  private readonly opening = new Map<string, Promise<BehaviorSubject<unknown>>>();
  private readonly subscriptions: Subscription[] = [];

  constructor() {
    for (const key of this.forceRemoveBlobs) {
      this.storage.remove(this.prefix(key)).catch((error: unknown) => this.console.error('BlobService: removing ' + key, error));
    }
    // A deletion announced by anyone removes the stored value, whether or not a stream of it is open.
    this.subscriptions.push(
      this.updated.subscribe((change) => {
        if (!isBlobDeletion(change)) return;
        this.resolveKey(change.deleted)
          .then((key) => (key === undefined ? false : this.storage.remove(this.prefix(key))))
          .catch((error: unknown) => this.console.error('BlobService: removing ' + String(change.deleted), error));
      }),
    );
  }

  prefix(key: string): string {
    return 'blob_' + key;
  }

  /** The key's stream: the stored value first, then every value announced for that key. */
  get<T = unknown>(key: string): Promise<BehaviorSubject<T | undefined>> {
    let pending = this.opening.get(key);
    if (!pending) {
      pending = this.read(key).then((value) => {
        const subject = new BehaviorSubject<unknown>(value);
        this.subjects.set(key, subject);
        this.subscriptions.push(
          this.updated.subscribe((change) => {
            if (!isBlobDeletion(change) && change.key === key) subject.next(change.value);
          }),
        );
        return subject;
      });
      // A failed read is not kept, so the next `get` tries again.
      pending.catch(() => this.opening.delete(key));
      this.opening.set(key, pending);
    }
    return pending as Promise<BehaviorSubject<T | undefined>>;
  }

  /** Versions to send for what a request asks. */
  async resume(ask?: SettingsAsk): Promise<BlobVersion[] | undefined> {
    if (ask === 'force') return [];
    const held = await this.versions();
    if (ask === undefined || ask === null || ask === false || ask === 'check') return held;
    const wanted = Array.isArray(ask) ? ask : [ask];
    return wanted.map((item) => {
      const id = asId(item);
      const found = held?.find((entry) => (id !== undefined ? sameId(entry.idreg, id) : entry.key === item));
      return found ?? (id !== undefined ? { idreg: id } : { key: String(item) });
    });
  }

  /** The query text: "12:3,bookingSettings" asks for blob 12 held at version 3 and for "bookingSettings", not held. */
  param(list?: BlobVersion[] | null): string {
    if (!list?.length) return '';
    return list
      .map((entry) => {
        const name = entry.idreg !== undefined && entry.idreg !== null ? String(entry.idreg) : encodeURIComponent(entry.key ?? '');
        return entry.version !== undefined && entry.version !== null ? `${name}:${entry.version}` : name;
      })
      .join(',');
  }

  /** Stores an answer's blobs (values and deletions), then the merged versions list. */
  async store(list?: Array<BlobEntry | BlobDeletion> | null): Promise<void> {
    if (!list?.length) return;
    const held = (await this.versions()) ?? [];
    const changes: BlobVersion[] = [];
    for (const entry of list) {
      if (isBlobDeletion(entry)) {
        const key = await this.resolveKey(entry.deleted);
        const found = key !== undefined ? held.find((v) => v.key === key) : undefined;
        if (!found || key === undefined) continue;
        await this.storage.remove(this.prefix(key));
        changes.push({ ...found, deleted: true });
      } else {
        await this.write(entry);
        changes.push({ idreg: entry.idreg, key: entry.key, version: entry.version });
      }
    }
    await this.versions(changes);
  }

  /** Without a list, the stored versions list; with one, merges it into the stored list (re-read first) and stores it. */
  async versions(list?: BlobVersion[]): Promise<BlobVersion[] | undefined> {
    const stored = await this.storage.get<BlobVersion[]>(VERSIONS_KEY);
    if (!list) return Array.isArray(stored) ? stored : undefined;
    const merged = Array.isArray(stored) ? [...stored] : [];
    for (const entry of list) {
      if (entry.deleted) {
        const index = merged.findIndex((v) => v.key === entry.key);
        if (index >= 0) merged.splice(index, 1);
        continue;
      }
      const found = merged.find((v) => sameId(v.idreg, entry.idreg));
      if (found) found.version = entry.version;
      else merged.push({ idreg: entry.idreg, key: entry.key, version: entry.version });
    }
    await this.storage.set(VERSIONS_KEY, merged);
    return merged;
  }

  async read<T = unknown>(keyOrId: string | number): Promise<T | undefined> {
    const key = await this.resolveKey(keyOrId);
    return key === undefined ? undefined : this.storage.get<T>(this.prefix(key));
  }

  async write(entry: Pick<BlobEntry, 'key' | 'value'>): Promise<boolean> {
    return this.storage.set(this.prefix(entry.key), entry.value);
  }

  /** Removes every value the versions list names, then the list. */
  async clear(): Promise<void> {
    const held = (await this.versions()) ?? [];
    for (const entry of held) if (entry.key) await this.storage.remove(this.prefix(entry.key));
    await this.storage.remove(VERSIONS_KEY);
  }

  /** A text that is not all digits is the key itself; an id is looked up in the versions list. */
  async resolveKey(keyOrId: string | number): Promise<string | undefined> {
    const id = asId(keyOrId);
    if (id === undefined) return String(keyOrId);
    const held = await this.versions();
    return held?.find((entry) => sameId(entry.idreg, id))?.key;
  }

  ngOnDestroy(): void {
    this.updated.complete();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    for (const subject of this.subjects.values()) subject.complete();
  }
}
