/*
 * Checks that menu calls made before arrived() are held back and then reach the kit in the order
 * asked, and that later calls pass without a second arrived(). The kit's own methods are replaced
 * by recorders.
 */
import { TestBed } from '@angular/core/testing';
import { MenuController as KitMenuController } from '@ionic/angular/common';
import { ArrivingMenuController } from './arriving-menu-controller';

describe('ArrivingMenuController', () => {
  it('holds what a page asks before the menus are drawn, then hands it to the kit in order', async () => {
    const kit: string[] = [];
    // Spied on the prototype because the override calls super.enable, which is looked up there and
    // not on the instance.
    vi.spyOn(KitMenuController.prototype, 'enable').mockImplementation(async (on, id) => void kit.push(`enable ${String(on)} ${String(id)}`));
    vi.spyOn(KitMenuController.prototype, 'close').mockImplementation(async (id) => (kit.push(`close ${String(id)}`), true));
    const menus = TestBed.inject(ArrivingMenuController);
    const asked = [menus.enable(false, 'main'), menus.enable(true, 'servicio-detail'), menus.close('servicio-detail')];
    // A timer turn lets pending promise callbacks finish first, so an empty list means the calls
    // are really held.
    await new Promise((resolve) => setTimeout(resolve));
    expect(kit).toEqual([]);
    menus.arrived();
    await Promise.all(asked);
    expect(kit).toEqual(['enable false main', 'enable true servicio-detail', 'close servicio-detail']);
    // Once there, a call goes straight on.
    await menus.enable(true, 'main');
    expect(kit.at(-1)).toBe('enable true main');
  });
});
