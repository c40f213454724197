/*
 * Checks the title bar button against a stubbed permission list and a plain state object. open()
 * builds the component, and the tests then read the rendered ion-button, change the state or
 * click.
 */
import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { WalkieTalkieState } from '../../shell/contracts/walkie-talkie-state';
import { AppUserService } from '../../shell/user/app-user.service';
import { WalkieTalkieButtonComponent } from './walkie-talkie-button.component';

/**
 * The state object is handed over by reference, so a test can change it after creation and the
 * component sees the new value.
 */
function open(permissions: string[], state: { readyToTransmit: boolean }) {
  TestBed.configureTestingModule({
    providers: [
      provideAppTesting(),
      { provide: WalkieTalkieState, useValue: state },
      { provide: AppUserService, useValue: { hasPermission: (key: string) => permissions.includes(key) } },
    ],
  });
  const fixture = TestBed.createComponent(WalkieTalkieButtonComponent);
  fixture.detectChanges();
  // Queries the DOM afresh on each call, giving null while the button is not rendered.
  const button = () => (fixture.nativeElement as HTMLElement).querySelector('ion-button');
  return { fixture, button, component: fixture.componentInstance };
}

describe('WalkieTalkieButtonComponent', () => {
  it('is there only for users who may use the walkie-talkie', () => {
    expect(open([], { readyToTransmit: true }).button()).toBeNull();
    // The first open() has already instantiated the test module, which cannot be configured again
    // without a reset.
    TestBed.resetTestingModule();
    expect(open(['features.walkie'], { readyToTransmit: false }).button()).not.toBeNull();
  });

  it('shows whether the channel is on air as it changes, and opens the walkie-talkie page', async () => {
    const state = { readyToTransmit: false };
    const { fixture, button, component } = open(['features.walkie'], state);
    // The kit's elements take these as properties.
    const shown = () => [(button() as unknown as { color: string }).color, (button()!.querySelector('ion-icon') as unknown as { name: string }).name];
    expect(shown()).toEqual(['medium', 'mic-off']);
    state.readyToTransmit = true;
    // Changing a plain property does not render anything by itself; this pass updates colour and
    // icon.
    fixture.detectChanges();
    expect(shown()).toEqual(['success', 'mic']);
    // Replaced before the click, so the test checks the requested route without really navigating.
    const navigate = vi.spyOn(component, 'navigate').mockResolvedValue(true);
    (button() as HTMLElement).click();
    expect(navigate).toHaveBeenCalledWith(['/walkie-talkie']);
  });
});
