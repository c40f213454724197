import { type CloneFn, deepClone, type IsDifferentFn, type MergeFn, type MergeOptions } from './deep-merge';

/*
 * Hooks for the maps service's objects: points, bounds, screen points and sizes are copied as new
 * values; maps, map-type registries and layers are shared objects and are handed on as they are.
 * The maps code adds these to its own merge options; they are not part of the shared entry point.
 */

type Ctor = abstract new (...args: never[]) => unknown;
interface LatLngLike {
  lat(): number;
  lng(): number;
}

function library(): Record<string, unknown> | undefined {
  return (globalThis as { google?: { maps?: Record<string, unknown> } }).google?.maps;
}

function ctor(name: string): Ctor | undefined {
  const value = library()?.[name];
  return typeof value === 'function' ? (value as Ctor) : undefined;
}

const COPIED = ['LatLng', 'LatLngBounds', 'Point', 'Size'] as const;
const SHARED = ['Map', 'MapTypeRegistry', 'TrafficLayer', 'TransitLayer', 'BicyclingLayer'] as const;

/** The maps kind of a value, or nothing when it is none (or the library is not loaded). */
function mapsKind(value: unknown): string | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  for (const name of [...COPIED, ...SHARED]) {
    const type = ctor(name);
    if (type && value instanceof type) return name;
  }
  return undefined;
}

function make(name: string, ...args: unknown[]): unknown {
  const type = ctor(name) as unknown as new (...a: unknown[]) => unknown;
  return new type(...args);
}

function copyMapsValue(value: unknown): unknown {
  switch (mapsKind(value)) {
    case 'LatLng': {
      const p = value as LatLngLike;
      return make('LatLng', p.lat(), p.lng());
    }
    case 'LatLngBounds': {
      const b = value as { getSouthWest(): LatLngLike; getNorthEast(): LatLngLike };
      const sw = b.getSouthWest();
      const ne = b.getNorthEast();
      return make('LatLngBounds', make('LatLng', sw.lat(), sw.lng()), make('LatLng', ne.lat(), ne.lng()));
    }
    case 'Point': {
      const p = value as { x: number; y: number };
      return make('Point', p.x, p.y);
    }
    case 'Size': {
      const s = value as { width: number; height: number };
      return make('Size', s.width, s.height);
    }
    case undefined:
      throw new Error('Unexpected value for custom clone.');
    default:
      return value;
  }
}

const mapsClone: CloneFn = (value) => copyMapsValue(value);

export function mapsTypeCloneHook(value: unknown): CloneFn | undefined {
  return mapsKind(value) ? mapsClone : undefined;
}

const mapsIsDifferent: IsDifferentFn = (a, b) => {
  if (mapsKind(a) !== mapsKind(b)) return true;
  return !(a as { equals(other: unknown): boolean }).equals(b);
};

export function mapsTypeIsDifferentHook(a: unknown, b: unknown): IsDifferentFn | undefined {
  const kind = mapsKind(a);
  if (!kind || !mapsKind(b)) return undefined;
  const hasEquality = typeof (b as { equals?: unknown }).equals === 'function' && typeof (a as { equals?: unknown }).equals === 'function';
  return hasEquality || mapsKind(a) !== mapsKind(b) ? mapsIsDifferent : undefined;
}

const mapsMerge: MergeFn = (target, source, options: MergeOptions) => {
  const inPlace = !options.mergeInNewInstance;
  const copy = (value: unknown) => (mapsKind(value) ? copyMapsValue(value) : deepClone(value, options));
  if (options.propertyMerge === 'preserve') return inPlace ? target : copy(target);
  return copy(source);
};

export function mapsTypeMergeHook(target: unknown, source: unknown): MergeFn | undefined {
  return mapsKind(target) || mapsKind(source) ? mapsMerge : undefined;
}
