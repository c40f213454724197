import { Injectable } from '@angular/core';

export interface DiagramRendererSettings {
  startOnLoad: boolean;
  theme: string;
  fontFamily: string;
  flowchart: { curve: string; padding: number; wrappingWidth: number };
}

export type DiagramLibrary = {
  initialize(config: Record<string, unknown>): void;
  run(options: { nodes: HTMLElement[] }): Promise<void>;
};

/**
 * The one loader of the flowchart library for the whole run (help texts, collaboration graphs); the
 * library is fetched on its own, out of the start bundle, and always at its strict security level.
 */
@Injectable({ providedIn: 'root' })
export class DiagramRenderer {
  private library?: Promise<DiagramLibrary>;
  private started?: Promise<void>;

  load(): Promise<DiagramLibrary> {
    this.library ??= import('mermaid').then((module) => module.default as unknown as DiagramLibrary);
    return this.library;
  }

  /** Start-up settings, applied once. */
  initialize(settings: DiagramRendererSettings): Promise<void> {
    this.started ??= this.load().then((renderer) => {
      renderer.initialize({ ...settings, securityLevel: 'strict' });
    });
    return this.started;
  }

  /** Draws the given elements with the start-up settings. */
  async run(nodes: HTMLElement[]): Promise<void> {
    const library = await this.load();
    await this.started;
    await library.run({ nodes });
  }
}
