/** Classes of an item row, as `ngClass` takes them; core's component base gives the error class. */
export type CssClasses = Record<string, unknown>;
