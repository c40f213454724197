// Development and browser tests: the stand-in backend serves the API and channel on the page's own origin
// (ng serve proxies "/pro" to it), falling back to its default address.
export const environment = {
  production: false,
  backendFromOrigin: true,
  api: 'http://127.0.0.1:3000/pro/api',
  wsUrl: 'http://127.0.0.1:3000',
  wsLocal: true,
  voiceIpServer: '127.0.0.1',
  voiceIpTransport: 'ws' as 'ws' | 'wss',
  mapsUrl: 'https://maps.googleapis.com/maps/api/js',
  mapsKey: '',
  // The stand-in serves the flight-status pages from its fixture flights.
  flightStatusUrl: '',
};
