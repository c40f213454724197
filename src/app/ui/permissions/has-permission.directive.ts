import { AfterViewChecked, Directive, ElementRef, Input, inject } from '@angular/core';
import { UserService } from '../../core/user/user.service';

/** Whether the signed-in user holds a permission mark: a key, or "!" and a key for its absence. */
export function permissionMarkGranted(mark: string, hasPermission: (key: string) => boolean): boolean | undefined {
  const negated = mark.startsWith('!');
  const key = negated ? mark.slice(1) : mark;
  if (!key) return undefined;
  const has = hasPermission(key);
  return negated ? !has : has;
}

/** Hides its element ("hidden") from users without the permission, or with it when negated by "!". */
@Directive({ selector: '[hasPermission]' })
export class HasPermissionDirective implements AfterViewChecked {
  key = '';
  negated = false;

  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly user = inject(UserService, { optional: true });

  @Input() set hasPermission(mark: string | null | undefined) {
    const text = mark ?? '';
    this.negated = text.startsWith('!');
    this.key = this.negated ? text.slice(1) : text;
    this.evaluate();
  }

  /** Again after every view check, so a sign-in that replaces the user record is followed. */
  ngAfterViewChecked(): void {
    this.evaluate();
  }

  evaluate(): void {
    if (!this.key) return;
    const has = this.user?.hasPermission(this.key) ?? false;
    const shown = this.negated ? !has : has;
    this.element.classList.toggle('hidden', !shown);
  }
}
