import { Injectable } from '@angular/core';
import { sharedConfig } from '../core/config/config';

export interface MapsLibraryOptions {
  apiKey: string;
  version: string;
  language: string;
  libraries: string[];
  /** The script's address; the configured maps address when not given. */
  url?: string;
}

/**
 * Loads the maps script and its "maps" library, once per run whoever asks first (the root after a
 * sign-in, the maps service for a map view): callers share the load in flight and its success. A
 * failed load is forgotten, so a later ask tries again. The loader package is fetched only when asked.
 */
@Injectable({ providedIn: 'root' })
export class MapsLibraryLoader {
  private pending?: Promise<void>;

  load(options: MapsLibraryOptions): Promise<void> {
    this.pending ??= this.request(options).catch((error: unknown) => {
      this.pending = undefined;
      throw error;
    });
    return this.pending;
  }

  /** Requests the script; one call per load. */
  protected async request(options: MapsLibraryOptions): Promise<void> {
    const { Loader } = await import('@googlemaps/js-api-loader');
    const loader = new Loader({
      apiKey: options.apiKey,
      version: options.version,
      language: options.language,
      libraries: options.libraries as never,
      url: options.url ?? sharedConfig.google.maps.url,
    });
    await loader.importLibrary('maps');
  }
}
