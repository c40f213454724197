import { Injectable } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/**
 * The kit's menu controller for menus drawn a moment after the first screen. Until they are in the page
 * the kit finds none, so a page that enables its side menu then would leave it shut: each call waits.
 */
@Injectable({ providedIn: 'root' })
export class ArrivingMenuController extends MenuController {
  private arrive!: () => void;
  private readonly arrival = new Promise<void>((resolve) => (this.arrive = resolve));

  /** The menus are in the page. */
  arrived(): void {
    this.arrive();
  }

  override async open(menuId?: string): Promise<boolean> {
    await this.arrival;
    return super.open(menuId);
  }

  override async close(menuId?: string): Promise<boolean> {
    await this.arrival;
    return super.close(menuId);
  }

  override async toggle(menuId?: string): Promise<boolean> {
    await this.arrival;
    return super.toggle(menuId);
  }

  override async enable(shouldEnable: boolean, menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    await this.arrival;
    return super.enable(shouldEnable, menuId);
  }

  override async swipeGesture(shouldEnable: boolean, menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    await this.arrival;
    return super.swipeGesture(shouldEnable, menuId);
  }

  override async isOpen(menuId?: string): Promise<boolean> {
    await this.arrival;
    return super.isOpen(menuId);
  }

  override async isEnabled(menuId?: string): Promise<boolean> {
    await this.arrival;
    return super.isEnabled(menuId);
  }

  override async get(menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    await this.arrival;
    return super.get(menuId);
  }

  override async getOpen(): Promise<HTMLIonMenuElement | undefined> {
    await this.arrival;
    return super.getOpen();
  }

  override async getMenus(): Promise<HTMLIonMenuElement[]> {
    await this.arrival;
    return super.getMenus();
  }
}
