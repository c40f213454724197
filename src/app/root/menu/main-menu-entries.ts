/** What decides which main-menu entries a user gets. */
export interface MainMenuContext {
  isDevMode: boolean;
  isCliente: boolean;
  isConductor: boolean;
  isColaborador: boolean;
  isDeveloper: boolean;
  isVoiceIpReady: boolean;
  isDesktopShell: boolean;
}

export type MainMenuAction = 'navigate' | 'makeCallAdmins' | 'logout' | 'appQuit';

export interface MainMenuEntry {
  key: string;
  /** Element id, for the entries that carry one. */
  id?: string;
  /** A translation key, or a fixed text when `fixedText` is set. */
  text: string;
  fixedText?: boolean;
  /** Icon name when selected, and when not; or a picture address used for both. */
  icon?: string;
  iconOutline?: string;
  src?: string;
  action: MainMenuAction;
  path?: string;
  /** Selected also below the path ("/mi-perfil/..."). */
  selectedBelow?: boolean;
  /** Permission key: without it the entry is built but hidden. */
  permission?: string;
  /** Role conditions: without them the entry is not built at all. */
  shown?: (context: MainMenuContext) => boolean;
  dividerBefore?: boolean;
  badge?: 'unattended';
}

/** The main menu, top to bottom (the profile header and the help entry are laid out by the component). */
export const MAIN_MENU_ENTRIES: readonly MainMenuEntry[] = [
  { key: 'home', text: 'menu.dashboard-settings', icon: 'home', iconOutline: 'home-outline', action: 'navigate', path: '/home' },
  {
    key: 'notificaciones',
    text: 'notificaciones.notificaciones',
    icon: 'notifications',
    iconOutline: 'notifications-outline',
    action: 'navigate',
    path: '/notificaciones',
    badge: 'unattended',
  },
  {
    key: 'miperfil',
    text: 'menu.miperfil',
    icon: 'person-circle',
    iconOutline: 'person-circle-outline',
    action: 'navigate',
    path: '/mi-perfil',
    selectedBelow: true,
  },
  {
    key: 'administracion',
    id: 'menuAdministracion',
    text: 'menu.administracion',
    src: 'assets/icon/administracion.svg',
    action: 'navigate',
    path: '/administracion',
    permission: 'app.administracion',
  },
  {
    key: 'config',
    id: 'menuConfiguracion',
    text: 'menu.config',
    icon: 'settings',
    iconOutline: 'settings-outline',
    action: 'navigate',
    path: '/config',
    permission: 'app.configuracion',
  },
  {
    key: 'contactar',
    text: 'common.contactar',
    src: 'assets/icon/contactar.svg',
    action: 'navigate',
    path: '/contactar',
    shown: (c) => c.isCliente,
  },
  {
    key: 'llamadaAdministrador',
    text: 'common.llamadaAdministrador',
    icon: 'call',
    iconOutline: 'call',
    action: 'makeCallAdmins',
    shown: (c) => c.isVoiceIpReady && (c.isConductor || c.isColaborador || c.isCliente),
  },
  { key: 'legal', text: 'legal.legal', icon: 'book', iconOutline: 'book-outline', action: 'navigate', path: '/legal' },
  {
    key: 'testForm',
    text: 'Test app controls',
    fixedText: true,
    icon: 'bug',
    iconOutline: 'bug-outline',
    action: 'navigate',
    path: '/test-form',
    shown: (c) => c.isDeveloper,
  },
  { key: 'logout', text: 'menu.logout', icon: 'power', iconOutline: 'power', action: 'logout' },
  {
    key: 'appQuit',
    text: 'menu.appQuit',
    icon: 'exit',
    iconOutline: 'exit',
    action: 'appQuit',
    shown: (c) => c.isDesktopShell,
    dividerBefore: true,
  },
];

/** Whether the entry stands for the current address. */
export function isSelected(entry: MainMenuEntry, path: string): boolean {
  if (!entry.path) return false;
  return path === entry.path || (!!entry.selectedBelow && path.startsWith(entry.path + '/'));
}
