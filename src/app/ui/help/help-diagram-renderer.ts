/*
 * Sets up the shared flowchart library with the page's palette on first use, then has it draw the
 * elements it is given. The set-up promise is kept, so overlapping calls wait for the same one.
 */
import { Injectable, inject } from '@angular/core';
import { DiagramRenderer, type DiagramLibrary } from './diagram-renderer';

function cssVar(name: string, fallback: string): string {
  if (typeof document === 'undefined') return fallback;
  // An unset custom property reads as an empty string, which selects the fallback.
  const value = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  return value || fallback;
}

/** Draws the flowcharts of help texts, in palette colours, with the library's strict security level. */
@Injectable({ providedIn: 'root' })
export class HelpDiagramRenderer {
  private readonly renderer = inject(DiagramRenderer);
  private library?: Promise<DiagramLibrary>;

  private load(): Promise<DiagramLibrary> {
    this.library ??= this.renderer.load().then((library) => {
      // The colours are read once, at set-up; a later palette change does not reach the library.
      const light = cssVar('--ion-color-light', '#f4f5f8');
      const dark = cssVar('--ion-color-dark', '#222428');
      library.initialize({
        startOnLoad: false,
        securityLevel: 'strict',
        fontFamily: 'Arial',
        flowchart: { curve: 'linear' },
        theme: 'base',
        themeVariables: {
          primaryColor: light,
          primaryBorderColor: dark,
          lineColor: dark,
          primaryTextColor: dark,
          edgeLabelBackground: cssVar('--ion-background-color', '#ffffff'),
        },
      });
      return library;
    });
    return this.library;
  }

  async render(nodes: HTMLElement[]): Promise<void> {
    // Returning before load means a help text without flowcharts does not fetch the library.
    if (!nodes.length) return;
    const library = await this.load();
    await library.run({ nodes });
  }
}
