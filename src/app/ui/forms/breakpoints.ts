/** Screen-width breakpoints of the layout, in px. */
export const BREAKPOINTS = { sm: '576px', md: '768px', lg: '992px', xl: '1200px' } as const;

export type BreakpointSize = keyof typeof BREAKPOINTS;
export type BreakpointDirection = 'up' | 'down';

/**
 * Whether the window is at least ("up") or at most ("down") as wide as the breakpoint.
 * Other sizes (such as "640px") and media features are used unchanged.
 */
export function matchBreakpoint(size: BreakpointSize | string | null | undefined, direction: BreakpointDirection | string = 'up'): boolean {
  if (!size) return false;
  const width = (BREAKPOINTS as Record<string, string>)[size] ?? size;
  const feature = direction === 'up' ? 'min-width' : direction === 'down' ? 'max-width' : direction;
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  return window.matchMedia(`(${feature}: ${width})`).matches;
}
