// Release build. Hosts are placeholders that each installation sets at build time.
export const environment = {
  production: true,
  /** When true, the REST base and channel address follow the origin that served the page. */
  backendFromOrigin: false,
  api: 'https://backend.example.invalid/pro/api',
  wsUrl: 'https://backend.example.invalid',
  wsLocal: false,
  voiceIpServer: 'sip.example.invalid',
  /** "wss" where the voice server offers a secure transport. */
  voiceIpTransport: 'ws' as 'ws' | 'wss',
  mapsUrl: 'https://maps.googleapis.com/maps/api/js',
  /** Maps browser key: supplied by the installation's build settings, never committed. */
  mapsKey: '',
  /** Base address of the outside flight-status pages (https); empty: the backend's own origin serves them. */
  flightStatusUrl: 'https://flights.example.invalid',
};
