import { Injectable } from '@angular/core';

export interface MapsLibraryOptions {
  apiKey: string;
  version: string;
  language: string;
  libraries: string[];
}

/** Loads the maps script and its "maps" library; the loader package is fetched only when asked. */
@Injectable({ providedIn: 'root' })
export class MapsLibraryLoader {
  async load(options: MapsLibraryOptions): Promise<void> {
    const { Loader } = await import('@googlemaps/js-api-loader');
    const loader = new Loader({
      apiKey: options.apiKey,
      version: options.version,
      language: options.language,
      libraries: options.libraries as never,
    });
    await loader.importLibrary('maps');
  }
}
