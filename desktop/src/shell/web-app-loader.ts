import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { DesktopRuntime, RuntimeWindow } from '../runtime/desktop-runtime';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.wasm': 'application/wasm',
};

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves the built pages under the custom scheme. Paths never leave the pages' folder; an address
 * without a file extension that names no file is a route of the page and gets the start page.
 */
export class WebAppLoader {
  private readonly root: string;
  policy: string | undefined;

  constructor(
    private readonly runtime: DesktopRuntime,
    readonly scheme: string,
    folder: string,
  ) {
    this.root = resolve(folder);
    runtime.registerScheme(scheme);
  }

  get startUrl(): string {
    return `${this.scheme}://-/`;
  }

  /** Installs the scheme's handler (once the runtime is ready) and loads the start page into `window`. */
  async load(window: RuntimeWindow): Promise<void> {
    this.install();
    await window.loadURL(this.startUrl);
  }

  private installed = false;

  private install(): void {
    if (this.installed) return;
    this.installed = true;
    this.runtime.handleScheme(this.scheme, (request) => this.respond(request));
  }

  async respond(request: Request): Promise<Response> {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url).pathname);
    } catch {
      return this.status(400);
    }
    if (pathname.includes('\0')) return this.status(400);
    let file = resolve(this.root, `.${pathname}`);
    if (file !== this.root && !file.startsWith(this.root + sep)) return this.status(403);
    if (!(await isFile(file))) {
      if (extname(pathname) !== '') return this.status(404);
      file = resolve(this.root, 'index.html');
    }
    try {
      const body = await readFile(file);
      return new Response(new Uint8Array(body), { status: 200, headers: this.headers(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream') });
    } catch {
      return this.status(404);
    }
  }

  private headers(type: string): Record<string, string> {
    return this.policy ? { 'Content-Type': type, 'Content-Security-Policy': this.policy } : { 'Content-Type': type };
  }

  private status(code: number): Response {
    return new Response(null, { status: code, headers: this.headers('text/plain; charset=utf-8') });
  }
}
