import type { MenuTemplateItem } from '../runtime/desktop-runtime';

export const defaultTrayMenu = (): MenuTemplateItem[] => [{ label: 'Quit App', role: 'quit' }];

/** The application menu on macOS, the File menu elsewhere, followed by `rest`. */
export function appMenuTemplate(platform: string, rest: MenuTemplateItem[]): MenuTemplateItem[] {
  return [platform === 'darwin' ? { role: 'appMenu' } : { role: 'fileMenu' }, ...rest];
}
