/*
 * Opens a real popover and a real modal through the lazy helpers, with only `provideIonicStart`
 * configured. The probe component shown inside injects both controllers and closes its own overlay
 * through the matching one.
 */
import { Component, Injector, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { lazyModalController, lazyPopoverController } from '../core/base/lazy-overlays';
import { provideIonicStart } from './ionic.providers';

@Component({ selector: 'app-dialog-probe', template: 'probe' })
class DialogProbeComponent {
  /**
   * The overlay creates the probe, so the instance is published here for the test to reach.
   */
  static last?: DialogProbeComponent;
  readonly popovers = inject(PopoverController);
  readonly modals = inject(ModalController);
  constructor() {
    DialogProbeComponent.last = this;
  }
}

describe('the start setup of the UI kit', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonicStart({ mode: 'md' })] }));

  it.each([
    ['popover', lazyPopoverController],
    ['modal', lazyModalController],
  ] as const)('opens a %s with no root controller, and the dialog finds both controllers and closes itself', async (kind, lazy) => {
    // Cleared so that a probe left from the previous case cannot stand in for this one.
    DialogProbeComponent.last = undefined;
    const overlay = await lazy(TestBed.inject(Injector)).create({ component: DialogProbeComponent });
    await overlay.present();
    expect(overlay.querySelector('app-dialog-probe')?.textContent).toBe('probe');
    const probe = DialogProbeComponent.last!;
    // Requested before the dismissal, so the test is already waiting when the overlay closes.
    const closed = overlay.onDidDismiss();
    await (kind === 'popover' ? probe.popovers : probe.modals).dismiss('done');
    expect((await closed).data).toBe('done');
  });
});
