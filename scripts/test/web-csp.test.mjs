/*
 * Checks how the web page's content security policy is built, written and read back. The policy in
 * the source index page must equal the one computed from the development environment, so a change
 * to either needs the other. A made-up release environment shows which sources each directive
 * gets, and a spoiled copy of it shows that unusable values are left out.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { policyOf, readEnvironment, webContentSecurityPolicy, writePolicy } from '../web-csp.mjs';

const root = resolve(import.meta.dirname, '..', '..');
/**
 * Turns a policy into lists of sources by directive: "img-src 'self' data:" becomes the key
 * img-src with 'self' and data:. Each directive needs at least one source, since the name is cut
 * at the first space.
 */
const parse = (policy) => Object.fromEntries(policy.split('; ').map((d) => [d.slice(0, d.indexOf(' ')), d.slice(d.indexOf(' ') + 1).split(' ')]));

const release = {
  production: true,
  backendFromOrigin: false,
  api: 'https://api.example.org/pro/api',
  wsUrl: 'https://ws.example.org:8443',
  voiceIpServer: 'sip.example.org',
  voiceIpTransport: 'wss',
  mapsUrl: 'https://maps.googleapis.com/maps/api/js',
};

describe('the web build’s content security policy', () => {
  it('is in the index page as the development environment calls for, so ng serve and test builds carry it', () => {
    const html = readFileSync(resolve(root, 'src/index.html'), 'utf8');
    const env = readEnvironment(resolve(root, 'src/environments/environment.development.ts'));
    // Shows that the environment file was really read; a policy from an empty record would make
    // the comparison below misleading.
    expect(env).toMatchObject({ production: false, api: expect.stringMatching(/^http/), voiceIpServer: expect.any(String) });
    expect(policyOf(html)).toBe(webContentSecurityPolicy(env));
  });

  it('names the configured backend, channel, voice server and maps service, and nothing open', () => {
    const policy = parse(webContentSecurityPolicy(release));
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['connect-src']).toEqual(expect.arrayContaining(["'self'", 'https://api.example.org', 'https://ws.example.org:8443', 'wss://ws.example.org:8443', 'wss://sip.example.org:*']));
    // Plain ws to the voice server is offered only in development or when the transport asks for
    // it.
    expect(policy['connect-src']).not.toContain('ws://sip.example.org:*');
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.example.org', 'https://maps.googleapis.com', 'https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com']);
    for (const [name, sources] of Object.entries(policy)) {
      expect(sources, name).not.toContain('https:');
      expect(sources, name).not.toContain('*');
      expect(sources, name).not.toContain("'unsafe-eval'");
    }
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });

  it('drops configured values that are no web origin or host instead of widening the policy', () => {
    // Each value fails differently: `javascript:` and `data:` parse as addresses but are not http,
    // `*` is no address, and the host has a space and a semicolon that could start a directive of
    // its own.
    const policy = parse(webContentSecurityPolicy({ ...release, api: 'javascript:alert(1)', wsUrl: '*', voiceIpServer: 'a b; script-src *', mapsUrl: 'data:x' }));
    // With the maps service's hosts filtered out, the configured addresses have left nothing
    // behind; `data:` and `blob:` come from the shared maps sources.
    expect(policy['connect-src'].filter((s) => !s.includes('google') && !s.includes('gstatic'))).toEqual(["'self'", 'data:', 'blob:']);
    expect(policy['script-src']).not.toContain('*');
  });

  it('writes a policy into the built page and refuses a page without the tag', () => {
    const html = '<head><meta charset="utf-8" />\n<meta http-equiv="Content-Security-Policy" content="default-src \'self\'" /></head>';
    const written = writePolicy(html, webContentSecurityPolicy(release));
    expect(policyOf(written)).toBe(webContentSecurityPolicy(release));
    // The tag is replaced, not joined by a second one, as a browser enforces all the policies a
    // page carries.
    expect(written.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(() => writePolicy('<head></head>', 'default-src \'self\'')).toThrow(/no Content-Security-Policy tag/);
  });

  it('reads an environment file’s texts and switches', () => {
    const env = readEnvironment(resolve(root, 'src/environments/environment.ts'));
    expect(env).toMatchObject({ production: true, backendFromOrigin: false, api: expect.stringMatching(/^https:\/\//) });
  });
});
