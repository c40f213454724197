import { addIcons } from 'ionicons';

/** The help widgets' default icon, by address: its data module would otherwise join the start bundle. */
export const HELP_ICON = 'help-circle-outline';

export function registerHelpIcon(): void {
  // A page that registered the icon's drawing keeps it; Ionicons warns when a name gets a second entry.
  if ((globalThis as { Ionicons?: { map?: Map<string, unknown> } }).Ionicons?.map?.has(HELP_ICON)) return;
  addIcons({ [HELP_ICON]: 'svg/help-circle-outline.svg' });
}
