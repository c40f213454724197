/*
 * Renders one host component holding the permission directive, both chevron widgets and the call
 * button, then checks what reaches the DOM. The signed-in user is a plain fake shared with the
 * components, so a test changes it and runs change detection again to see the effect. The call
 * button's dialogs are replaced by spies, and the tests look at which one was opened and with what
 * choices.
 */
import { Component, ViewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideAppTesting } from '../../../testing/app-testing';
import { FakeColourScheme } from '../../../testing/ui-testing';
import { UserService } from '../../core/user/user.service';
import { HasPermissionDirective } from '../permissions/has-permission.directive';
import { ChevronUpDownComponent } from './chevron-up-down.component';
import { ExpandButtonComponent } from './expand-button.component';
import { MakeCallButtonComponent } from './make-call-button.component';

/** A signed-in user as the permission and role tests see it; no user until `signIn`. */
class FakeUser {
  user?: { idAbstractRole: number; permissions?: string[] };
  signIn(idAbstractRole: number, permissions?: string[]) {
    this.user = { idAbstractRole, permissions };
  }
  /**
   * Looks at the permission list alone, so a role grants nothing by itself; with no user or no
   * list the answer is false.
   */
  hasPermission(key: string) {
    return !!this.user?.permissions?.includes(key);
  }
  isAbstractRole(roles: number | number[]) {
    // The concat lets a single role and an array go through the same includes test.
    return !!this.user && ([] as number[]).concat(roles).includes(this.user.idAbstractRole);
  }
}

@Component({
  imports: [HasPermissionDirective, ExpandButtonComponent, ChevronUpDownComponent, MakeCallButtonComponent],
  template: `
    <p id="only" hasPermission="features.userCanCallDriver"></p>
    <p id="not" hasPermission="!features.userCanCallDriver"></p>
    <p id="empty" class="hidden" hasPermission=""></p>
    <expand-button [expandedMd]="true"></expand-button>
    <chevron-up-down id="plain"></chevron-up-down>
    <chevron-up-down id="open" [expanded]="true"></chevron-up-down>
    <make-call-button id="c1" telefono="600111222" [interna]="interna" [troncal]="troncal" [sms]="sms"></make-call-button>
  `,
})
class HostComponent {
  @ViewChild(MakeCallButtonComponent) call!: MakeCallButtonComponent;
  /**
   * These three are bound to the call button's inputs. A test sets them on the host, since the
   * binding is what carries them to the child.
   */
  interna = true;
  troncal = true;
  sms = true;
}

/**
 * Must run once per test, as it configures the testing module. The default argument builds a fresh
 * signed-out user for each call, and the same object is handed back so that a later signIn is seen
 * by the rendered components.
 */
function render(user = new FakeUser()) {
  TestBed.configureTestingModule({ providers: provideAppTesting({ providers: [{ provide: UserService, useValue: user }] }) });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  // The id has to exist in the host template: a missing element throws here instead of counting as
  // hidden.
  const hidden = (id: string) => fixture.nativeElement.querySelector(`#${id}`).classList.contains('hidden');
  return { fixture, user, hidden };
}

describe('hasPermission', () => {
  it('before sign-in hides marked elements and shows negated ones; a sign-in is followed at the next check', () => {
    const { fixture, user, hidden } = render();
    // The third element carries the class from the template and is expected to keep it, since it
    // names no permission.
    expect([hidden('only'), hidden('not'), hidden('empty')]).toEqual([true, false, true]);
    user.signIn(3, ['features.userCanCallDriver']);
    fixture.detectChanges();
    expect([hidden('only'), hidden('not')]).toEqual([false, true]);
  });
});

describe('chevrons', () => {
  let scheme: FakeColourScheme;
  beforeEach(() => (scheme = new FakeColourScheme()));
  afterEach(() => scheme.restore());

  it('chevron-up-down points down by default and up once expanded', () => {
    const { fixture } = render();
    // The class marks the icon that points down, so true means collapsed.
    const turned = (id: string) => fixture.nativeElement.querySelector(`#${id} ion-icon`).classList.contains('chevron-up-down-collapsed');
    expect(turned('plain')).toBe(true);
    expect(turned('open')).toBe(false);
  });

  it('expand-button hides itself from its breakpoint up and shows again when the window narrows', () => {
    // Set before rendering because the first check already picks the class. 800 and 700 lie on
    // either side of Ionic's md breakpoint of 768 pixels.
    scheme.widthPx = 800;
    const { fixture } = render();
    const button = fixture.nativeElement.querySelector('expand-button') as HTMLElement;
    expect(button.classList).toContain('ion-hide-md-up');
    scheme.widthPx = 700;
    fixture.detectChanges();
    expect(button.classList).not.toContain('ion-hide-md-up');
    expect(button.querySelector('ion-icon')!.classList).not.toContain('chevron-up-down-collapsed');
  });
});

describe('make-call-button', () => {
  // After the title come the role, its permissions, the troncal and sms inputs, the dialog
  // expected and the texts of its buttons in order.
  it.each([
    ['a driver who may not see the number gets the yes/no alert', 4, [] as string[], true, true, 'alert', []],
    ['an administrator without phone or text options gets the alert', 2, [], false, false, 'alert', []],
    ['an administrator gets the sheet with phone and text', 2, [], true, true, 'sheet', ['common.llamar', 'common.sendSms']],
    ['a driver allowed to see numbers gets the sheet', 4, ['servicios.showTelefonoPasajero'], false, true, 'sheet', ['common.sendSms']],
  ])('%s', async (_name, role, permissions, troncal, sms, expected, buttons) => {
    const user = new FakeUser();
    user.signIn(role, permissions);
    const { fixture } = render(user);
    // The first render used the host's defaults, so the second check is needed to pass these
    // values down before makeCall reads them.
    Object.assign(fixture.componentInstance, { troncal, sms });
    fixture.detectChanges();
    const call = fixture.componentInstance.call;
    // Answering no ends makeCall after the question, without reaching the dialer.
    const alert = vi.spyOn(call, 'showAlert').mockResolvedValue(false);
    const sheet = vi.spyOn(call, 'showActionSheet').mockResolvedValue(undefined);
    await call.makeCall();
    expect(alert).toHaveBeenCalledTimes(expected === 'alert' ? 1 : 0);
    expect(sheet).toHaveBeenCalledTimes(expected === 'sheet' ? 1 : 0);
    // The in-app choice is absent from the expected texts although interna is true, because it
    // also needs a ready dialer.
    if (expected === 'sheet') expect(sheet.mock.calls[0][0].map((b) => b.text)).toEqual(buttons);
  });

  it('links carry the number; the button shows for a fleet user with a number and not for a client without the permission', () => {
    const user = new FakeUser();
    user.signIn(4);
    const { fixture } = render(user);
    expect(fixture.nativeElement.querySelector('#call_c1')?.getAttribute('href')).toBe('tel://600111222');
    expect(fixture.nativeElement.querySelector('#sms_c1')?.getAttribute('href')).toBe('sms://600111222');
    // Role 3 is outside the fleet roles and has no permission here, so the number alone no longer
    // helps and the button leaves the DOM.
    user.signIn(3);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('make-call-button ion-button')).toBeNull();
  });
});
