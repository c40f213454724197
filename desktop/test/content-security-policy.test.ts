import { describe, expect, it } from 'vitest';
import { buildContentSecurityPolicy, setupContentSecurityPolicy } from '../src/shell/content-security-policy';
import { FakeRuntime } from './fake-runtime';

const endpoints = { api: 'https://api.example.org/pro/api', wsUrl: 'https://ws.example.org:8443', voiceIpServer: 'sip.example.org' };
const devEndpoints = { api: 'http://127.0.0.1:3000/pro/api', wsUrl: 'http://127.0.0.1:3000', voiceIpServer: '127.0.0.1' };

const MAPS_SCRIPT = 'https://*.googleapis.com https://*.gstatic.com https://*.google.com https://*.ggpht.com https://*.googleusercontent.com blob:';
const MAPS_CONNECT = 'https://*.googleapis.com https://*.google.com https://*.gstatic.com data: blob:';
const MAPS_IMG = 'https://*.googleapis.com https://*.gstatic.com https://*.google.com https://*.googleusercontent.com';
const ONLOAD = "'unsafe-hashes' 'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

const parse = (policy: string): Record<string, string> =>
  Object.fromEntries(policy.split('; ').map((d) => [d.slice(0, d.indexOf(' ')), d.slice(d.indexOf(' ') + 1)]));

describe('content-security policy', () => {
  it.each([
    [
      'production',
      endpoints,
      false,
      {
        'default-src': 'vq:',
        'base-uri': 'vq:',
        'form-action': 'vq:',
        'script-src': `vq: ${ONLOAD} ${MAPS_SCRIPT}`,
        'style-src': "vq: 'unsafe-inline' https://fonts.googleapis.com",
        'connect-src': `vq: https://api.example.org https://ws.example.org:8443 wss://ws.example.org:8443 wss://sip.example.org:* ${MAPS_CONNECT}`,
        'img-src': `vq: data: blob: https://api.example.org ${MAPS_IMG}`,
        'media-src': 'vq: data: blob:',
        'font-src': 'vq: data: https://fonts.gstatic.com',
        'worker-src': 'vq: blob:',
        'frame-src': 'vq: https://*.google.com',
      },
    ],
    [
      'development',
      devEndpoints,
      true,
      {
        'default-src': 'vq: devtools:',
        'base-uri': 'vq:',
        'form-action': 'vq:',
        'script-src': `vq: ${ONLOAD} ${MAPS_SCRIPT}`,
        'style-src': "vq: 'unsafe-inline' https://fonts.googleapis.com",
        'connect-src': `vq: http://127.0.0.1:3000 ws://127.0.0.1:3000 wss://127.0.0.1:* ws://127.0.0.1:* ${MAPS_CONNECT}`,
        'img-src': `vq: data: blob: http://127.0.0.1:3000 ${MAPS_IMG}`,
        'media-src': 'vq: data: blob:',
        'font-src': 'vq: data: https://fonts.gstatic.com',
        'worker-src': 'vq: blob:',
        'frame-src': 'vq: https://*.google.com',
      },
    ],
  ])('%s', (_name, given, development, expected) => {
    const policy = buildContentSecurityPolicy('vq', given, development);
    expect(parse(policy)).toEqual(expected);
    expect(policy).not.toContain('unsafe-eval');
    // No directive lets in any host of a scheme.
    expect(policy.split(/[ ;]+/)).not.toContain('https:');
  });

  it('drops configured addresses that are no web origin or host instead of widening the policy', () => {
    const policy = parse(buildContentSecurityPolicy('vq', { api: 'javascript:1', wsUrl: '*', voiceIpServer: 'a b; script-src *' }, false));
    expect(policy['connect-src']).toBe(`vq: ${MAPS_CONNECT}`);
    expect(policy['img-src']).toBe(`vq: data: blob: ${MAPS_IMG}`);
  });

  it('replaces any policy header of the response, whatever its letter case, and keeps the others', () => {
    const runtime = new FakeRuntime({ isPackaged: true });
    const policy = setupContentSecurityPolicy('vq', runtime, endpoints);
    const headers = runtime.headerRewrite!({ 'content-security-policy': ['default-src *'], 'Content-Type': ['text/html'] });
    expect(headers).toEqual({ 'Content-Type': ['text/html'], 'Content-Security-Policy': [policy] });
    expect(parse(policy)['default-src']).toBe('vq:');
  });
});
