import { InjectionToken } from '@angular/core';

export type NavigationAppId = 'apple_maps' | 'google_maps' | 'waze';

/** One outside navigation app: how to test that it is installed, how to open it, and its query keys. */
export interface NavigationApp {
  id: NavigationAppId;
  display: string;
  urls: { android?: string; androidOpen?: string; ios?: string; iosOpen?: string; web: string };
  parameters: { origen?: string; destino: string; extras: string };
}

/** The web hosts of the three apps: settings, so a deployment can point them elsewhere. */
export interface NavigationAppHosts {
  appleMaps: string;
  googleMaps: string;
  waze: string;
}

export const NAVIGATION_APP_HOSTS = new InjectionToken<NavigationAppHosts>('NavigationAppHosts', {
  providedIn: 'root',
  factory: () => ({ appleMaps: 'maps.apple.com', googleMaps: 'www.google.com', waze: 'www.waze.com' }),
});

/** The table of apps, in the order they are known. */
export function navigationApps(hosts: NavigationAppHosts): readonly NavigationApp[] {
  const googleDirections = `https://${hosts.googleMaps}/maps/dir`;
  return [
    {
      id: 'apple_maps',
      display: 'Apple Maps',
      urls: { ios: 'maps://', iosOpen: 'maps://', web: `http://${hosts.appleMaps}` },
      parameters: { origen: 'saddr', destino: 'daddr', extras: 'dirflg=d' },
    },
    {
      id: 'google_maps',
      display: 'Google Maps',
      urls: {
        android: 'com.google.android.apps.maps',
        androidOpen: googleDirections,
        ios: 'comgooglemaps://',
        iosOpen: googleDirections,
        web: googleDirections,
      },
      parameters: { origen: 'origin', destino: 'destination', extras: 'api=1&travelmode=driving&views=traffic' },
    },
    {
      id: 'waze',
      display: 'Waze',
      // One slash after the colon: "/?" is appended to it.
      urls: { android: 'com.waze', androidOpen: 'waze:/', ios: 'waze://', iosOpen: 'waze://', web: `https://${hosts.waze}/ul` },
      parameters: { destino: 'll', extras: 'navigate=yes' },
    },
  ];
}
