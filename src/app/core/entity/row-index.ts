import { findRowIndex, rowIdentity, type RowIdentity } from '../utils/row-identity';
import type { Row } from './entity-schema';

/** The primary-key value of a row that has not been saved yet. */
const NEW_KEY = 'new';
/** The field by which rows tell themselves apart (saved and unsaved alike). */
const IDENTITY_FIELD = 'idreg';
/** Removals remembered before the positions are taken afresh, at least (or as many as the rows). */
const MAX_GAPS = 4096;
/** Removals a list may hold back before it is closed up. */
const MAX_PENDING = 1024;

type Bucket<R> = R | R[];

/**
 * Left in the place of a key's last row when it goes: when the key comes back (a removed row put back,
 * a row read again) it takes its old entry. A map whose keys are taken out and put back fills up with
 * spent entries and is copied whole each time it is full, which grows with the list.
 */
const GONE = Symbol('gone');
type Keys<R> = KeyStore<Bucket<R> | typeof GONE>;

/** What the index asks of a map of its keys. */
interface KeyStore<V> {
  readonly size: number;
  get(key: unknown): V | undefined;
  set(key: unknown, value: V): unknown;
  delete(key: unknown): boolean;
  clear(): void;
}

/** The array by key spans at most twice as many keys as it holds, and this many more; keys spread wider go to the `Map`. */
const DENSE_SLACK = 1024;

/**
 * A map that keeps whole-number keys lying close together (a list's ids) in an array by the key, and
 * any other key in a `Map`: finding an id is one read, where a `Map` of a long list's ids reads a bucket
 * and then a chain of entries, each far from the other in memory. A whole-number key within the
 * array's reach is always in the array, never in the map.
 */
export class KeyMap<V> implements KeyStore<V> {
  private dense: Array<V | undefined> = [];
  /** The key at the array's first place. */
  private base = 0;
  private denseCount = 0;
  private readonly others = new Map<unknown, V>();

  get size(): number {
    return this.denseCount + this.others.size;
  }

  get(key: unknown): V | undefined {
    if (typeof key === 'number') {
      const at = key - this.base;
      if (at >= 0 && at < this.dense.length && Number.isInteger(at)) return this.dense[at];
    }
    return this.others.size ? this.others.get(key) : undefined;
  }

  set(key: unknown, value: V): this {
    if (typeof key === 'number' && Number.isSafeInteger(key)) {
      let at = key - this.base;
      if (!(at >= 0 && at < this.dense.length) && this.reach(key)) at = key - this.base;
      if (at >= 0 && at < this.dense.length) {
        if (this.dense[at] === undefined) this.denseCount++;
        this.dense[at] = value;
        return this;
      }
    }
    this.others.set(key, value);
    return this;
  }

  delete(key: unknown): boolean {
    if (typeof key === 'number') {
      const at = key - this.base;
      if (at >= 0 && at < this.dense.length && Number.isInteger(at)) {
        if (this.dense[at] === undefined) return false;
        this.dense[at] = undefined;
        this.denseCount--;
        return true;
      }
    }
    return this.others.delete(key);
  }

  clear(): void {
    this.dense = [];
    this.base = 0;
    this.denseCount = 0;
    this.others.clear();
  }

  /** Takes out every key holding `value`. */
  deleteEvery(value: V): void {
    for (let at = 0; at < this.dense.length; at++) {
      if (this.dense[at] === value) {
        this.dense[at] = undefined;
        this.denseCount--;
      }
    }
    for (const [key, held] of this.others) if (held === value) this.others.delete(key);
  }

  /**
   * Widens the array to reach `key` when the keys stay close enough together; with room to spare on
   * the side it grows, so keys coming in order (up or down) widen it seldom. False when it stays.
   */
  private reach(key: number): boolean {
    const empty = this.dense.length === 0;
    const low = empty ? key : Math.min(this.base, key);
    const high = empty ? key + 1 : Math.max(this.base + this.dense.length, key + 1);
    const bound = 2 * this.size + DENSE_SLACK;
    if (high - low > bound) return false;
    const length = Math.max(high - low, Math.min(2 * this.dense.length, bound));
    const base = !empty && key < this.base ? high - length : low;
    const dense = new Array<V | undefined>(length).fill(undefined);
    for (let at = 0; at < this.dense.length; at++) dense[this.base - base + at] = this.dense[at];
    this.dense = dense;
    this.base = base;
    // Keys the map held that the array now reaches move into it.
    for (const [held, value] of this.others) {
      if (typeof held !== 'number' || !Number.isSafeInteger(held)) continue;
      const at = held - base;
      if (at < 0 || at >= length) continue;
      this.others.delete(held);
      dense[at] = value;
      this.denseCount++;
    }
    return true;
  }
}

/** How many keys an index's maps hold as gone. */
interface GoneKeys {
  count: number;
}

const live = <R>(entry: Bucket<R> | typeof GONE | undefined): Bucket<R> | undefined => (entry === GONE ? undefined : entry);

const isObject = (value: unknown): value is Row => typeof value === 'object' && value !== null;
/** Equality as `===`, under which no value equals NaN. */
const same = (a: unknown, b: unknown) => a === b;

function bucketAdd<R>(map: Keys<R>, key: unknown, row: R, gone: GoneKeys): void {
  const bucket = map.get(key);
  if (bucket === undefined) map.set(key, row);
  else if (bucket === GONE) {
    map.set(key, row);
    gone.count--;
  } else if (Array.isArray(bucket)) bucket.push(row);
  else map.set(key, [bucket, row]);
}

/** False when the row was not under that key (its key changed in place since it was indexed). */
function bucketRemove<R>(map: Keys<R>, key: unknown, row: R, gone: GoneKeys): boolean {
  const bucket = map.get(key);
  if (bucket === row) {
    map.set(key, GONE);
    gone.count++;
    return true;
  }
  if (!Array.isArray(bucket)) return false;
  const at = bucket.indexOf(row);
  if (at < 0) return false;
  bucket.splice(at, 1);
  if (bucket.length === 1) map.set(key, bucket[0]);
  return true;
}

/**
 * Puts `row` in the place of `old` under a key, when `old` is there: a key taken out of a map and put
 * back again and again leaves a longer chain behind it each time, which every later look-up walks.
 */
function bucketReplace<R>(map: Keys<R>, key: unknown, old: R, row: R): boolean {
  const bucket = map.get(key);
  if (bucket === old) {
    map.set(key, row);
    return true;
  }
  if (!Array.isArray(bucket)) return false;
  const at = bucket.indexOf(old);
  if (at < 0) return false;
  bucket[at] = row;
  return true;
}

/** How many of the sorted numbers are below `value`. */
function countBelow(sorted: number[], value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (sorted[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Slots per block of the removed slots' counts: a block's bits are 16 words. */
const BLOCK_WORDS = 16;
const BLOCK_BITS = BLOCK_WORDS * 32;

function bitsSet(word: number): number {
  let v = word - ((word >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/**
 * The slots removed, as bits, counted below any slot without walking them: a binary indexed tree of
 * the counts per block of 512 slots (small enough to stay in the processor's cache for a long list),
 * then the bits of the slot's own block. A sorted list of them would have each removal move the
 * ones above it.
 */
class RemovedSlots {
  private bits = new Uint32Array(0);
  /** Removed slots per block, as a binary indexed tree (1-based). */
  private blocks = new Int32Array(1);
  count = 0;

  /** How many removed slots are below `slot`. */
  below(slot: number): number {
    const limit = Math.min(slot, this.bits.length * 32);
    const block = Math.floor(limit / BLOCK_BITS);
    let sum = 0;
    for (let i = block; i > 0; i -= i & -i) sum += this.blocks[i];
    const word = limit >>> 5;
    for (let w = block * BLOCK_WORDS; w < word; w++) if (this.bits[w]) sum += bitsSet(this.bits[w]);
    const rest = limit & 31;
    if (rest) sum += bitsSet(this.bits[word] & ((1 << rest) - 1));
    return sum;
  }

  has(slot: number): boolean {
    const word = slot >>> 5;
    return word < this.bits.length && (this.bits[word] & (1 << (slot & 31))) !== 0;
  }

  add(slot: number): void {
    if (this.has(slot)) return;
    this.grow(slot + 1);
    this.bits[slot >>> 5] |= 1 << (slot & 31);
    this.count++;
    this.countIn(Math.floor(slot / BLOCK_BITS), 1);
  }

  delete(slot: number): void {
    if (!this.has(slot)) return;
    this.bits[slot >>> 5] &= ~(1 << (slot & 31));
    this.count--;
    this.countIn(Math.floor(slot / BLOCK_BITS), -1);
  }

  clear(): void {
    if (!this.count) return;
    this.bits.fill(0);
    this.blocks.fill(0);
    this.count = 0;
  }

  private countIn(block: number, change: number): void {
    for (let i = block + 1; i < this.blocks.length; i += i & -i) this.blocks[i] += change;
  }

  /** Room for `slots` slots: doubled, and the tree made again from the bits in one pass. */
  private grow(slots: number): void {
    if (slots <= this.bits.length * 32) return;
    const blockCount = Math.max(4, Math.ceil(slots / BLOCK_BITS), (this.blocks.length - 1) * 2);
    const bits = new Uint32Array(blockCount * BLOCK_WORDS);
    bits.set(this.bits);
    const blocks = new Int32Array(blockCount + 1);
    for (let b = 0; b < blockCount; b++) {
      let sum = 0;
      for (let w = b * BLOCK_WORDS; w < (b + 1) * BLOCK_WORDS; w++) if (bits[w]) sum += bitsSet(bits[w]);
      blocks[b + 1] += sum;
      const up = b + 1 + ((b + 1) & -(b + 1));
      if (up <= blockCount) blocks[up] += blocks[b + 1];
    }
    this.bits = bits;
    this.blocks = blocks;
  }
}

/**
 * A row's slot is kept on the row itself, which the caller has at hand, instead of in a map as long as
 * the list (whose look-ups miss the processor's cache on a long one): under symbols that are not
 * enumerable, which no JSON body, copy (spread, `Object.assign`, a structured clone) or comparison of
 * the row sees. `HOLDER` names the index whose slot it is, as the index's generation: an index that
 * starts afresh leaves every slot it gave behind it at once. A row another index holds, or one that
 * takes no new property, has its slot in a map of the index instead.
 */
const SLOT = Symbol('row slot');
const HOLDER = Symbol('row slot holder');

/** One generation of an index's slots: no longer live once the index starts afresh. */
interface Generation {
  live: boolean;
}

interface Slotted {
  [SLOT]?: number;
  [HOLDER]?: Generation;
}

/** Gives the row a slot of its own generation; false when the row cannot take one. */
function claim(row: Slotted, generation: Generation, slot: number): boolean {
  try {
    if (Object.prototype.hasOwnProperty.call(row, HOLDER)) {
      row[HOLDER] = generation;
      row[SLOT] = slot;
      return true;
    }
    if (!Object.isExtensible(row)) return false;
    Object.defineProperty(row, HOLDER, { value: generation, writable: true, configurable: true });
    Object.defineProperty(row, SLOT, { value: slot, writable: true, configurable: true });
    return true;
  } catch {
    // Frozen since it last took one.
    return false;
  }
}

/** A list whose owner closes up removals held back before anyone reads it (see `RowIndex`). */
export interface RowSource<R> {
  readonly rows: R[];
  /** The list as it is held, removals held back still in it: read by the index alone. */
  readonly heldRows?: R[];
}

/**
 * Finds a query's rows by key without walking the list. It maps each key to its row objects and each
 * row object to a slot from which its position follows. Rows written through its own `append`,
 * `removeAt` and `replaceAt` keep it in step. Every answer is checked against the list itself, so a
 * list replaced, grown, shrunk or reordered by others (the order-by pipe sorts in place) is indexed
 * afresh when next asked, once per change. What no check can see is a row that others give a key
 * (or put in at an index) by hand: they say so with `rekeyed` (or `invalidate`).
 *
 * A list whose owner gives it as `heldRows` and calls `settle` before handing out `rows` may have
 * removals held back: a removed row stays in the held list, out of the index, until the list is next
 * read (or many are held), and then all of them are closed up in one pass. Removing rows spread over
 * a long list one by one then costs what one pass costs, not a move of the rows behind each.
 */
export class RowIndex<R extends Row = Row> {
  /** The list indexed, and its length then: any other list or length is indexed afresh. */
  private list?: R[];
  private length = 0;
  private stale = true;
  /** Rows by their key as it stands. */
  private readonly byKey = new KeyMap<Bucket<R> | typeof GONE>();
  /** Rows whose key is no number, by the key taken as a number (NaN left out). */
  private readonly byNumber = new Map<unknown, Bucket<R> | typeof GONE>();
  /** Unsaved rows by their `idregNew`. */
  private readonly unsaved = new Map<unknown, Bucket<R> | typeof GONE>();
  /** Keys left gone in the three maps, swept out once they are many. */
  private readonly gone: GoneKeys = { count: 0 };
  /**
   * Each row's slot: its position when the list was indexed (or last numbered afresh), or the next
   * free number when appended. A position is its slot less the slots removed below it (`gaps`). Kept
   * on the row under `generation`; here only for rows that could not take it (see `SLOT`).
   */
  private readonly slots = new Map<R, number>();
  private generation: Generation = { live: true };
  private readonly gaps = new RemovedSlots();
  private nextSlot = 0;
  /** Whether removals may be held back: the owner settles them before handing out its rows. */
  private readonly defers: boolean;
  /** Places in the held list of rows removed and not yet closed up, ascending. */
  private pending: number[] = [];
  /** Row objects the list holds more than once: found by a search, which gives their first place. */
  private readonly repeated = new Set<R>();
  /** Counts the writes made through the index, so a view of the list can tell it changed in place. */
  private writes = 0;
  /** The last row found where its slot says, and where: a removal right after its look-up needs no second one. */
  private lastFound?: R;
  // Kept as numbers beside it rather than in an object made at every look-up.
  private lastSlot = 0;
  private lastPosition = 0;
  private lastWrites = 0;

  constructor(
    private readonly source: RowSource<R>,
    readonly key: string,
  ) {
    this.defers = 'heldRows' in source;
  }

  /** The list as held, without closing up its held-back removals. */
  private held(): R[] {
    return this.defers ? this.source.heldRows! : this.source.rows;
  }

  /** Closes up the removals held back, in one pass over the list. */
  settle(): void {
    const pending = this.pending;
    if (!pending.length) return;
    this.pending = [];
    const list = this.list!;
    const count = pending.length;
    let write = pending[0];
    // Each run of rows between two removals moves in a loop of its own, with nothing else to test.
    for (let next = 0; next < count; next++) {
      const end = next + 1 < count ? pending[next + 1] : list.length;
      for (let read = pending[next] + 1; read < end; read++) list[write++] = list[read];
    }
    list.length = write;
    this.length = write;
  }

  /** The place in the held list of the row at a position, past the removals held back before it. */
  private heldAt(position: number): number {
    const pending = this.pending;
    if (!pending.length) return position;
    // The held-back removal i stands after pending[i] - i rows: that count grows with i.
    let low = 0;
    let high = pending.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (pending[middle] - middle <= position) low = middle + 1;
      else high = middle;
    }
    return position + low;
  }

  /** How many rows the list holds, removals held back left out. */
  private get size(): number {
    return this.list!.length - this.pending.length;
  }

  /** Grows with every write made through the index (and with `invalidate`); a replaced row leaves the list's length as it was. */
  get version(): number {
    return this.writes;
  }

  /** Position of the first row whose key is strictly the given one; -1 when none. */
  indexOfKey(key: unknown): number {
    if (Number.isNaN(key)) return -1;
    return this.first((index) => live(index.byKey.get(key)), (row) => same(row[this.key], key));
  }

  /** Position of the first row whose key, taken as a number, is the given key taken as a number; -1 when none. */
  indexOfNumber(key: unknown): number {
    const wanted = Number(key);
    if (Number.isNaN(wanted)) return -1;
    // The common case, a number key held by one row where its slot says, without making the general search.
    this.sync();
    const single = this.byNumber.size ? undefined : live(this.byKey.get(wanted));
    if (single !== undefined && !Array.isArray(single) && Number(single[this.key]) === wanted) {
      const position = this.located(single);
      if (position >= 0) return position;
    }
    return this.first(
      (index) => {
        const direct = live(index.byKey.get(wanted));
        const converted = index.byNumber.size ? live(index.byNumber.get(wanted)) : undefined;
        if (converted === undefined) return direct;
        if (direct === undefined) return converted;
        return ([] as R[]).concat(direct, converted);
      },
      (row) => Number(row[this.key]) === wanted,
    );
  }

  /** Position of the first row that is the same row as `row` (`findRowIndex`); -1 when none. */
  indexOfRow(row: RowIdentity): number {
    // As a search would: an empty list holds no row, whatever is asked.
    if (!this.rows.length) return -1;
    const identity = rowIdentity(row);
    if (Number.isNaN(identity)) return -1;
    if (this.key !== IDENTITY_FIELD) {
      // Identity is told by `idreg` alone, which such rows need not index: the list is searched.
      return this.rows.findIndex(findRowIndex(row));
    }
    if (row.idreg === NEW_KEY) {
      return this.first(
        (index) => live(index.unsaved.get(identity)),
        (cached) => cached[IDENTITY_FIELD] === NEW_KEY && same(cached['idregNew'], identity),
      );
    }
    return this.first((index) => live(index.byKey.get(identity)), (cached) => same(cached[IDENTITY_FIELD], identity));
  }

  /** Position of this very row object; -1 when it is not in the list. */
  positionOf(row: R): number {
    this.sync();
    const position = this.located(row);
    if (position >= 0) return position;
    if (this.slotOf(row) !== undefined) {
      // Moved: the list was reordered since it was indexed.
      this.rebuild();
      return this.located(row);
    }
    // Never indexed: only a row put in by hand at an index can be there, which the list itself tells.
    this.settle();
    const found = this.list!.indexOf(row);
    if (found >= 0) this.stale = true;
    return found;
  }

  /** Appends rows to the list. */
  append(rows: readonly R[]): void {
    this.sync();
    this.writes++;
    this.lastFound = undefined;
    const list = this.list!;
    for (const row of rows) {
      list.push(row);
      this.length++;
      const slot = this.nextSlot++;
      if (!isObject(row)) continue;
      if (this.slotOf(row) !== undefined) this.repeated.add(row);
      else this.setSlot(row, slot);
      this.add(row);
    }
  }

  /** Removes the row at a position; the removed row, or nothing when there is none. */
  removeAt(position: number): R | undefined {
    this.sync();
    if (!(position >= 0 && position < this.size)) return undefined;
    this.writes++;
    const at = this.heldAt(position);
    let row = this.list![at];
    const foundJustNow = this.lastFound !== undefined && this.lastFound === row && this.lastPosition === position && this.lastWrites === this.writes - 1;
    const slot = foundJustNow ? this.lastSlot : this.slotOf(row);
    const placed = slot !== undefined && !this.repeated.has(row) && (foundJustNow || this.located(row) === position);
    // Held no longer than the write: the row may be let go.
    this.lastFound = undefined;
    if (!placed || !isObject(row)) {
      this.settle();
      row = this.list!.splice(position, 1)[0];
      this.length--;
      this.stale = true;
      return row;
    }
    const list = this.list!;
    if (at === list.length - 1) {
      list.pop();
      this.length--;
    } else if (this.defers) {
      // Held back: closed up with the others when the list is next read.
      this.pending.splice(countBelow(this.pending, at), 0, at);
    } else {
      list.splice(at, 1);
      this.length--;
    }
    this.dropSlot(row);
    if (slot === this.nextSlot - 1) {
      // The last row leaves no gap, nor do the gaps it then ends with.
      this.nextSlot--;
      while (this.nextSlot > 0 && this.gaps.has(this.nextSlot - 1)) {
        this.gaps.delete(this.nextSlot - 1);
        this.nextSlot--;
      }
    } else {
      this.gaps.add(slot);
    }
    if (!this.remove(row)) this.stale = true;
    else if (this.gaps.count > Math.max(MAX_GAPS, this.length)) this.renumber();
    if (this.pending.length >= MAX_PENDING) this.settle();
    return row;
  }

  /** Puts a row in the place of the one at a position. */
  replaceAt(position: number, row: R): void {
    this.sync();
    if (!(position >= 0 && position < this.size)) return;
    this.writes++;
    const list = this.list!;
    const at = this.heldAt(position);
    const old = list[at];
    const slot = this.slotOf(old);
    const placed = slot !== undefined && !this.repeated.has(old) && this.located(old) === position;
    this.lastFound = undefined;
    list[at] = row;
    if (!placed || !isObject(old) || !isObject(row) || this.slotOf(row) !== undefined) {
      this.stale = true;
      return;
    }
    this.dropSlot(old);
    this.setSlot(row, slot);
    if (this.sameKeys(old, row)) {
      // The same keys (a row written again): each map's entry takes the new row where it stands.
      if (!this.replace(old, row)) this.stale = true;
      return;
    }
    if (!this.remove(old)) this.stale = true;
    this.add(row);
  }

  /** A cached row's key (or `idregNew`) was written in place: it is indexed afresh when next asked. */
  rekeyed(row: R): void {
    if (this.slotOf(row) !== undefined) this.stale = true;
  }

  /** The whole list is indexed afresh when next asked; until then the index holds none of its rows. */
  invalidate(): void {
    // The list, let go, is left with its rows as written.
    this.settle();
    this.writes++;
    this.stale = true;
    this.list = undefined;
    this.byKey.clear();
    this.byNumber.clear();
    this.unsaved.clear();
    this.gone.count = 0;
    this.forgetSlots();
    this.repeated.clear();
    this.gaps.clear();
    this.lastFound = undefined;
  }

  private get rows(): R[] {
    this.sync();
    this.settle();
    return this.list!;
  }

  /**
   * The candidates' first position. Each candidate must still hold the key and stand where its slot
   * says; when one does not, the list changed behind the index, which is rebuilt and asked again.
   */
  private first(lookup: (index: this) => Bucket<R> | undefined, holds: (row: R) => boolean): number {
    this.sync();
    for (let attempt = 0; attempt < 2; attempt++) {
      const found = lookup(this);
      if (found === undefined) return -1;
      const position = Array.isArray(found) ? this.earliest(found, holds) : holds(found) ? this.located(found) : -1;
      if (position >= 0) return position;
      this.rebuild();
    }
    return -1;
  }

  /** The first position of rows sharing a key; -1 when any of them is no longer what was indexed. */
  private earliest(rows: R[], holds: (row: R) => boolean): number {
    let best = -1;
    for (const row of rows) {
      const position = holds(row) ? this.located(row) : -1;
      if (position < 0) return -1;
      if (best < 0 || position < best) best = position;
    }
    return best;
  }

  /** The row's position by its slot, when the list still holds it there; -1 otherwise. */
  private located(row: R): number {
    const slot = this.slotOf(row);
    if (slot === undefined) return -1;
    if (this.repeated.size && this.repeated.has(row)) {
      this.settle();
      return this.list!.indexOf(row);
    }
    const position = this.gaps.count ? slot - this.gaps.below(slot) : slot;
    if (this.list![this.heldAt(position)] !== row) return -1;
    this.lastFound = row;
    this.lastSlot = slot;
    this.lastPosition = position;
    this.lastWrites = this.writes;
    return position;
  }

  private sync(): void {
    const rows = this.held();
    if (this.stale || rows !== this.list || rows.length !== this.length) {
      this.settle();
      this.list = rows;
      this.rebuild();
    }
  }

  private rebuild(): void {
    this.lastFound = undefined;
    this.settle();
    const list = (this.list = this.held());
    this.byKey.clear();
    this.byNumber.clear();
    this.unsaved.clear();
    this.gone.count = 0;
    this.forgetSlots();
    this.repeated.clear();
    this.gaps.clear();
    this.length = this.nextSlot = list.length;
    this.stale = false;
    for (let i = 0; i < list.length; i++) {
      const row = list[i];
      if (!isObject(row)) continue;
      if (this.slotOf(row) !== undefined) this.repeated.add(row);
      else this.setSlot(row, i);
      this.add(row);
    }
  }

  /**
   * Numbers the slots afresh as the rows' positions, in one pass that leaves the keys' maps as they
   * are: the removed slots start again from none, so their count stays within the list's length.
   */
  private renumber(): void {
    this.settle();
    const list = this.list!;
    const repeated = this.repeated.size > 0;
    try {
      for (let i = 0; i < list.length; i++) {
        const row = list[i];
        if (!isObject(row) || (repeated && this.repeated.has(row))) continue;
        if (this.slotOf(row) === undefined) {
          // Put in by hand: the list is indexed afresh.
          this.stale = true;
          return;
        }
        this.setSlot(row, i);
      }
    } catch {
      // A row frozen since it took its slot.
      this.stale = true;
      return;
    }
    this.gaps.clear();
    this.nextSlot = this.length = list.length;
  }

  /** The row's slot in this index; nothing when the index does not hold it. */
  private slotOf(row: R): number | undefined {
    const own = row as Slotted;
    if (own[HOLDER] === this.generation) return own[SLOT];
    return this.slots.size ? this.slots.get(row) : undefined;
  }

  private setSlot(row: R, slot: number): void {
    const own = row as Slotted;
    const holder = own[HOLDER];
    if (holder === this.generation) own[SLOT] = slot;
    else if (this.slots.size && this.slots.has(row)) this.slots.set(row, slot);
    else if ((holder === undefined || !holder.live) && claim(own, this.generation, slot)) return;
    else this.slots.set(row, slot);
  }

  private dropSlot(row: R): void {
    const own = row as Slotted;
    if (own[HOLDER] !== this.generation) {
      this.slots.delete(row);
      return;
    }
    try {
      // Let go, so another index may give it a slot of its own.
      own[HOLDER] = undefined;
    } catch {
      // Frozen since: only a new generation lets its slot go.
      this.stale = true;
    }
  }

  /** Every slot given so far is let go at once. */
  private forgetSlots(): void {
    this.generation.live = false;
    this.generation = { live: true };
    this.slots.clear();
  }

  /**
   * Visits each map the row is indexed in, with its key there: by its key, by that key as a number
   * (when it is not one), and unsaved rows by `idregNew`. True when every visit answered true.
   */
  private eachEntry(row: R, visit: (map: Keys<R>, key: unknown) => boolean): boolean {
    const key = row[this.key];
    let all = visit(this.byKey, key);
    if (typeof key !== 'number') {
      const converted = Number(key);
      if (!Number.isNaN(converted)) all = visit(this.byNumber, converted) && all;
    }
    if (this.key === IDENTITY_FIELD && key === NEW_KEY) all = visit(this.unsaved, row['idregNew']) && all;
    return all;
  }

  private add(row: R): void {
    this.eachEntry(row, (map, key) => {
      bucketAdd(map, key, row, this.gone);
      return true;
    });
  }

  /** Whether two rows are indexed under the same keys. */
  private sameKeys(a: R, b: R): boolean {
    const key = a[this.key];
    if (key !== b[this.key]) return false;
    return !(this.key === IDENTITY_FIELD && key === NEW_KEY) || a['idregNew'] === b['idregNew'];
  }

  /** False when `old` was not found under its keys, which `row` shares. */
  private replace(old: R, row: R): boolean {
    return this.eachEntry(old, (map, key) => bucketReplace(map, key, old, row));
  }

  /** False when the row was not found under its present keys. */
  private remove(row: R): boolean {
    const found = this.eachEntry(row, (map, key) => bucketRemove(map, key, row, this.gone));
    if (this.gone.count > Math.max(MAX_GAPS, this.length)) this.sweep();
    return found;
  }

  /** Takes the keys left gone out of the maps, in one pass over them. */
  private sweep(): void {
    this.byKey.deleteEvery(GONE);
    for (const map of [this.byNumber, this.unsaved]) {
      for (const [key, entry] of map) if (entry === GONE) map.delete(key);
    }
    this.gone.count = 0;
  }
}
