import { Injectable, inject } from '@angular/core';
import { DevicePlugin } from '../device/device.plugin';
import { PluginServicesConfig } from '../plugin-services.config';

/** Where services and pages write their traces; objects become text where the console cannot show them. */
@Injectable({ providedIn: 'root' })
export class ConsoleService {
  private readonly device = inject(DevicePlugin);
  private readonly config = inject(PluginServicesConfig);
  isRealAndroid = false;

  constructor() {
    this.device
      .ready()
      .then((r) => (this.isRealAndroid = !r.isVirtual && r.platform === 'android'))
      .catch(() => undefined);
  }

  log(message: unknown, ...values: unknown[]): void {
    console.log(...this.line(message, values));
  }

  error(message: unknown, ...values: unknown[]): void {
    console.error(...this.line(message, values));
  }

  private line(message: unknown, values: unknown[]): unknown[] {
    if (values.length === 0) return [message];
    if (!this.config.stringifyEnabled && !this.isRealAndroid) return [message, ...values];
    // One list per call: an object met again (a repeat or a cycle) is left out.
    const seen = new WeakSet<object>();
    const replacer = (_key: string, value: unknown): unknown => {
      if (typeof value === 'object' && value !== null) {
        if (seen.has(value)) return undefined;
        seen.add(value);
      }
      return value;
    };
    const texts = values.map((v) => JSON.stringify(v, replacer)).filter((t): t is string => t !== undefined);
    return [message, ...texts];
  }
}
