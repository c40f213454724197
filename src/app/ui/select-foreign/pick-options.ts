/** Options a page passes to the pick callback of a foreign-row select. */
export interface ForeignPickOptions {
  /** Dotted path of the key in the host row (default: the control's name). */
  foreignKey?: string;
  /** Property beside the key that receives the copy of the picked row. */
  foreignProp?: string;
  /** Field of the picked row written as the key (default "idreg"). */
  foreignPrimaryKey?: string;
  canCreate?: boolean;
  /** Key the list marks as the current choice (default: the control's value). */
  selected?: unknown;
  /** Replaces the entity service's pick: called with the host page as receiver. */
  pickValueFn?: (this: unknown, options: ForeignPickOptions) => Promise<unknown>;
  [option: string]: unknown;
}

/** What `selected` carries: the page answers by calling `pickFrom` with its options. */
export interface ForeignPickRequest {
  target: unknown;
  pickFrom: (options?: ForeignPickOptions) => Promise<unknown>;
  event?: Event;
}

/** The page that holds the control's form: its form, its row and its entity service. */
export interface ForeignHostPage {
  frm: unknown;
  row?: Record<string, unknown> | null;
  service?: { pickRow?: (options: ForeignPickOptions) => Promise<unknown> };
}
