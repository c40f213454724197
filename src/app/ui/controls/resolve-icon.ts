/** An icon of the kit or a path stays as given; a bare file name ("bank.svg") is one of the app's icons. */
export function resolveIcon(name: string | null | undefined): string | undefined {
  if (!name) return undefined;
  if (!name.includes('.') || name.includes('/')) return name;
  return `assets/icon/${name}`;
}
