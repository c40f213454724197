/*
 * Keeps the badge count in memory and mirrors it to the browser's app badge where that exists.
 * increase and decrease go through set, so the lower limit is applied in one place. The count
 * starts at 0 for each new instance.
 */
import { WebPlugin } from '@capacitor/core';
import type { BadgeShape as BadgeNative, PermissionAnswer } from '../platform/web-fallback-shapes';

/**
 * Both methods are optional because not every browser has them; the calls below skip a missing
 * one.
 */
type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

/** The icon badge off a phone: the browser's app badge where it has one. */
export class BadgeWeb extends WebPlugin implements BadgeNative {
  private count = 0;

  private get nav(): BadgeNavigator | undefined {
    return globalThis.navigator as BadgeNavigator | undefined;
  }

  async isSupported(): Promise<{ isSupported: boolean }> {
    return { isSupported: typeof this.nav?.setAppBadge === 'function' };
  }

  async get(): Promise<{ count: number }> {
    return { count: this.count };
  }

  async set(options: { count: number }): Promise<void> {
    // Never below zero: decrease at 0 asks for -1 and stores 0. The count is kept even where no
    // badge can be shown, so get still answers.
    this.count = Math.max(0, options.count);
    await this.nav?.setAppBadge?.(this.count);
  }

  async increase(): Promise<void> {
    await this.set({ count: this.count + 1 });
  }

  async decrease(): Promise<void> {
    await this.set({ count: this.count - 1 });
  }

  async clear(): Promise<void> {
    this.count = 0;
    await this.nav?.clearAppBadge?.();
  }

  async checkPermissions(): Promise<PermissionAnswer> {
    return { display: 'granted' };
  }

  async requestPermissions(): Promise<PermissionAnswer> {
    return { display: 'granted' };
  }
}
