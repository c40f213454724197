/*
 * Checks that a zoom factor reaches the native plugin on a real phone only: the emulator and the
 * desktop must leave it uncalled, and the phone gets the factor unchanged inside a `value` object.
 */
import { TestBed } from '@angular/core/testing';
import { TextZoomPlugin } from './text-zoom.plugin';
import { FakeNativePlatform, provideFakeNativePlatform, type DeviceKind } from '../../../testing/device-testing';

describe('TextZoomPlugin', () => {
  it.each<[DeviceKind, boolean]>([
    ['iosPhone', true],
    ['androidEmulator', false],
    ['desktop', false],
  ])('on %s sets the platform zoom factor: %s', async (kind, sets) => {
    const fake = new FakeNativePlatform(kind);
    TestBed.configureTestingModule({ providers: [provideFakeNativePlatform(fake)] });
    await TestBed.inject(TextZoomPlugin).set(1.25);
    expect(fake.plugins.TextZoom.set.mock.calls).toEqual(sets ? [[{ value: 1.25 }]] : []);
  });
});
