/** What the help view is handed. */
export interface HelpRecord {
  body: string;
  present?: HelpPresentation | string;
  /** Translation key of the title; "common.help" when missing. */
  title?: string;
}

export type HelpPresentation = 'modal' | 'popover';

/** The class by which help texts mark the nodes of a flowchart. */
export const HELP_DIAGRAM_CLASS = 'help-diagram';
