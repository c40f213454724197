/*
 * Checks how addresses of the custom scheme turn into answers from a folder of built pages. A real
 * temporary folder is filled once, and the loader answers real `Request` objects whose status,
 * body and type are compared together. The last test follows registration, handler and policy on a
 * runtime of its own.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { WebAppLoader } from '../src/shell/web-app-loader';
import { FakeRuntime, FakeWindow } from './fake-runtime';

function builtPages(): string {
  const base = mkdtempSync(join(tmpdir(), 'velquar-pages-'));
  const root = join(base, 'app');
  mkdirSync(join(root, 'assets', 'i18n'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<html>start</html>');
  writeFileSync(join(root, 'main-X1.js'), 'console.log(1)');
  writeFileSync(join(root, 'assets', 'i18n', 'es.json'), '{"a":1}');
  mkdirSync(join(root, 'assets', 'audio'));
  writeFileSync(join(root, 'assets', 'audio', 'ok-speech.m4a'), 'cue');
  // Lies beside the root, one '..' away, so an escape from the folder would show as the body
  // 'outside'.
  writeFileSync(join(base, 'secret.txt'), 'outside');
  return root;
}

async function fetchText(loader: WebAppLoader, url: string): Promise<[number, string, string | null]> {
  const response = await loader.respond(new Request(url));
  return [response.status, await response.text(), response.headers.get('content-type')];
}

describe('page loader of the custom scheme', () => {
  const root = builtPages();
  const runtime = new FakeRuntime();
  const loader = new WebAppLoader(runtime, 'vq', root);

  // '/servicio/12' names no file and gets the start page, leaving the route to the app, but
  // 'missing.js' is a 404. URL parsing already resolves '%2e%2e/', leaving '/secret.txt', which
  // the root lacks: 404. In '..%2f' the slash stays encoded until the loader decodes it, so the
  // path climbs out and gets 403. A null character or a broken percent sequence gives 400.
  it.each([
    ['vq://-/', 200, '<html>start</html>', 'text/html; charset=utf-8'],
    ['vq://-/main-X1.js', 200, 'console.log(1)', 'text/javascript; charset=utf-8'],
    ['vq://-/assets/i18n/es.json', 200, '{"a":1}', 'application/json; charset=utf-8'],
    ['vq://-/assets/audio/ok-speech.m4a', 200, 'cue', 'audio/mp4'],
    ['vq://-/servicio/12', 200, '<html>start</html>', 'text/html; charset=utf-8'],
    ['vq://-/missing.js', 404, '', 'text/plain; charset=utf-8'],
    ['vq://-/%2e%2e/secret.txt', 404, '', 'text/plain; charset=utf-8'],
    ['vq://-/..%2fsecret.txt', 403, '', 'text/plain; charset=utf-8'],
    ['vq://-/a%00.js', 400, '', 'text/plain; charset=utf-8'],
    ['vq://-/%E0%A4%A', 400, '', 'text/plain; charset=utf-8'],
  ])('%s answers %i', async (url, status, body, type) => {
    expect(await fetchText(loader, url)).toEqual([status, body, type]);
  });

  it('registers its scheme at once, installs its handler when first loading, and puts the policy on its answers', async () => {
    const own = new FakeRuntime();
    const pages = new WebAppLoader(own, 'vq', root);
    expect(own.registeredSchemes).toEqual(['vq']);
    // Registration happens in the constructor, which lets it precede the runtime's readiness; the
    // handler waits for the first `load`.
    expect(own.schemeHandlers.size).toBe(0);

    const window = new FakeWindow({ width: 1, height: 1, show: false, webPreferences: { contextIsolation: true, sandbox: true, nodeIntegration: false } });
    // Set after construction, so the loader must read the policy later than that for the header
    // below to carry it.
    pages.policy = "default-src vq:";
    await pages.load(window);
    expect(window.loaded).toEqual(['vq://-/']);
    const response = await own.schemeHandlers.get('vq')!(new Request('vq://-/'));
    expect(response.headers.get('content-security-policy')).toBe('default-src vq:');
  });
});
