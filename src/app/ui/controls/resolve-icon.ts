/** An icon of the kit or a path stays as given; a bare file name ("bank.svg") is one of the app's icons. */
export function resolveIcon(name: string | null | undefined): string | undefined {
  if (!name) return undefined;
  if (!name.includes('.') || name.includes('/')) return name;
  return `assets/icon/${name}`;
}

const isIconPath = (icon: string) => icon.includes('/') || icon.includes('.');

/** What an icon element takes as `name`: a name of the kit, never an address. */
export function iconNameOf(icon: string | null | undefined): string | undefined {
  return icon && !isIconPath(icon) ? icon : undefined;
}

/** What an icon element takes as `src`: an address, never a bare name. */
export function iconSrcOf(icon: string | null | undefined): string | undefined {
  return icon && isIconPath(icon) ? icon : undefined;
}
