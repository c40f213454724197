/**
 * What a request asks for (request options `blobs` and `userSettings`): "force" (everything), "check"
 * (send the versions held), a key, an id, or a list of keys and ids. False or absent asks for nothing.
 */
export type SettingsAsk = false | 'force' | 'check' | string | number | Array<string | number>;

/** A settings blob as an answer carries it. */
export interface BlobEntry {
  idreg: number;
  key: string;
  value: unknown;
  version?: number;
}

/** An answer's order to forget a blob, by key or id. */
export interface BlobDeletion {
  deleted: string | number;
}

/** One entry of the blob versions list ("blob_versions"); `deleted` only while a merge runs. */
export interface BlobVersion {
  idreg?: number;
  key?: string;
  version?: number;
  deleted?: boolean;
}

/** A user setting as an answer carries it and as the client posts it. */
export interface UserSettingEntry {
  idBlob?: number;
  idUser?: number;
  key: string;
  value?: unknown;
  version?: number;
}

/** One entry of the user-settings versions list ("userSettings_versions"); `blobVersion` only when sent. */
export interface UserSettingVersion {
  idBlob?: number;
  idUser?: number;
  key?: string;
  version?: number;
  blobVersion?: number;
}

/** What `updated` of the user-settings service carries: the changed setting, observers read `value`. */
export interface UserSettingChange {
  key: string;
  value: unknown;
  [member: string]: unknown;
}

export function isBlobDeletion(entry: unknown): entry is BlobDeletion {
  return entry !== null && typeof entry === 'object' && 'deleted' in entry;
}

/** A number or a digit-only text names an id; any other text a key. */
export function asId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

/** Ids compare as numbers, whether they came as numbers or as digit texts. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = asId(a);
  return x !== undefined && x === asId(b);
}
