/*
 * Fetches a picture's text over HTTP once per path and parses it anew for each caller. The shared
 * state is a map of pending or finished requests, so calls for the same path wait on the same
 * promise, and a failed request leaves the map.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

/** Loads the app's own SVG pictures as elements; each call gives a fresh copy to style. */
@Injectable({ providedIn: 'root' })
export class SvgIconRegistry {
  private readonly http = inject(HttpClient);
  /**
   * Holds promises and not finished texts, so a second call made while the first request is still
   * running joins it.
   */
  private readonly texts = new Map<string, Promise<string>>();

  async load(path: string): Promise<SVGElement> {
    let text = this.texts.get(path);
    if (!text) {
      // `firstValueFrom` subscribes at once, which sends the request. The text response type is
      // needed because `HttpClient` parses JSON by default.
      text = firstValueFrom(this.http.get(path, { responseType: 'text' }));
      // Stored before the first `await`, so no other call can slip in between the lookup and this
      // line.
      this.texts.set(path, text);
      // Forgets a failed request so that a later `load` tries again. This handler sits on a side
      // branch: callers awaiting `text` still get the rejection.
      text.catch(() => this.texts.delete(path));
    }
    // Parsing for each call matters because marker styling changes the element in place; a shared
    // element would have its view box widened again on every use.
    const document = new DOMParser().parseFromString(await text, 'image/svg+xml');
    const root = document.documentElement;
    // `DOMParser` does not throw on bad XML but returns a document with a `parsererror` element.
    // The root check also refuses well-formed markup of another kind, such as an XHTML page served
    // at that path.
    if (root.nodeName.toLowerCase() !== 'svg' || document.getElementsByTagName('parsererror').length > 0) {
      throw new Error(`Not an SVG picture: ${path}`);
    }
    return root as unknown as SVGElement;
  }
}
