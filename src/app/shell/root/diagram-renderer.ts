import { Injectable } from '@angular/core';

export interface DiagramRendererSettings {
  startOnLoad: boolean;
  theme: string;
  fontFamily: string;
  flowchart: { curve: string; padding: number; wrappingWidth: number };
}

/** One-time set-up of the flowchart renderer; its library is fetched on its own, out of the start bundle. */
@Injectable({ providedIn: 'root' })
export class DiagramRenderer {
  private started?: Promise<void>;

  initialize(settings: DiagramRendererSettings): Promise<void> {
    this.started ??= import('mermaid').then(({ default: renderer }) => {
      renderer.initialize({ ...settings, securityLevel: 'strict' } as never);
    });
    return this.started;
  }
}
