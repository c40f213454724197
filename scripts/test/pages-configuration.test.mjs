/*
 * Checks that `pagesConfiguration` tells from a built index page which environment it was made
 * for. Each case writes a page into a temporary folder of its own and compares the answer: a
 * policy matching an environment gives that configuration's name, while a foreign, absent or
 * unwritten page gives undefined. The folders are removed once all cases have run.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pagesConfiguration } from '../pages-configuration.mjs';
import { readEnvironment, webContentSecurityPolicy, writePolicy } from '../web-csp.mjs';

const root = resolve(import.meta.dirname, '..', '..');
const environments = resolve(root, 'src/environments');
const source = readFileSync(resolve(root, 'src/index.html'), 'utf8');
const releasePolicy = webContentSecurityPolicy(readEnvironment(resolve(environments, 'environment.ts')));

// `npm run desktop` builds the pages again only when what is there is not of the configuration it needs.
describe('the configuration built pages were made with', () => {
  const dirs = [];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
  // Makes a folder like a build's output. Without `html` it stays empty, which stands for pages
  // that were never built.
  const pages = (html) => {
    const dir = mkdtempSync(resolve(tmpdir(), 'velquar-pages-'));
    dirs.push(dir);
    if (html !== undefined) writeFileSync(resolve(dir, 'index.html'), html);
    return dir;
  };

  it.each([
    ['release pages of `npm run build`', writePolicy(source, releasePolicy), 'production'],
    ['development pages', source, 'development'],
    ['pages whose policy names other hosts', writePolicy(source, releasePolicy.replace(/example\.invalid/g, 'example.org')), undefined],
    ['a page without a policy', '<html><body></body></html>', undefined],
    ['no pages', undefined, undefined],
  ])('%s', (_name, html, configuration) => {
    expect(pagesConfiguration(pages(html), environments)).toBe(configuration);
  });
});
