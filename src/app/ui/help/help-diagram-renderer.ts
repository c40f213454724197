import { Injectable } from '@angular/core';

type DiagramLibrary = {
  initialize(config: Record<string, unknown>): void;
  run(options: { nodes: HTMLElement[] }): Promise<void>;
};

function cssVar(name: string, fallback: string): string {
  if (typeof document === 'undefined') return fallback;
  const value = getComputedStyle(document.documentElement).getPropertyValue(name).trim();
  return value || fallback;
}

/** Draws the flowcharts of help texts, in palette colours, with the library's strict security level. */
@Injectable({ providedIn: 'root' })
export class HelpDiagramRenderer {
  private library?: Promise<DiagramLibrary>;

  private load(): Promise<DiagramLibrary> {
    this.library ??= import('mermaid').then((module) => {
      const library = module.default as unknown as DiagramLibrary;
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
    if (!nodes.length) return;
    const library = await this.load();
    await library.run({ nodes });
  }
}
