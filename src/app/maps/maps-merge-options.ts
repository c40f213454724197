import { type MergeOptionsInput, mergeOptions } from '../core/utils/deep-merge';
import { mapsTypeCloneHook, mapsTypeIsDifferentHook, mapsTypeMergeHook } from '../core/utils/maps-copy-hooks';

/** Merge options under which the library's points, bounds, maps and layers are copied as whole values. */
export function mapsMergeOptions(): MergeOptionsInput {
  return mergeOptions({
    customClone: [mapsTypeCloneHook],
    customMerge: [mapsTypeMergeHook],
    customIsDifferent: [mapsTypeIsDifferentHook],
  });
}
