import { TestBed } from '@angular/core/testing';
import { KeyboardPlugin } from './keyboard.plugin';
import { FakeNativePlatform, provideFakeNativePlatform, type DeviceKind } from '../../../testing/device-testing';

function setUp(kind: DeviceKind) {
  const fake = new FakeNativePlatform(kind);
  TestBed.configureTestingModule({ providers: [provideFakeNativePlatform(fake)] });
  return { keyboard: TestBed.inject(KeyboardPlugin), fake };
}

describe('KeyboardPlugin', () => {
  it.each<[DeviceKind, boolean]>([
    ['iosPhone', true],
    ['androidPhone', true],
    ['androidEmulator', false],
    ['desktop', false],
    ['browser', false],
  ])('on %s reaches the platform keyboard: %s', async (kind, reaches) => {
    const { keyboard, fake } = setUp(kind);
    await keyboard.hide();
    await keyboard.setAccessoryBarVisible({ isVisible: true });
    const handle = await keyboard.addListenerDidHide(() => undefined);
    const k = fake.plugins.Keyboard;
    expect(k.hide).toHaveBeenCalledTimes(reaches ? 1 : 0);
    expect(k.setAccessoryBarVisible.mock.calls).toEqual(reaches ? [[{ isVisible: true }]] : []);
    expect(fake.listenerCount('Keyboard', 'keyboardDidHide')).toBe(reaches ? 1 : 0);
    expect(handle === undefined).toBe(!reaches);
  });

  it('on a phone lets go of its keyboard listeners when torn down', async () => {
    const { keyboard, fake } = setUp('androidPhone');
    await keyboard.addListenerWillShow(() => undefined);
    TestBed.resetTestingModule();
    expect(fake.listenerCount('Keyboard', 'keyboardWillShow')).toBe(0);
  });
});
