import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';
import { UserService } from '../../core/user/user.service';
import { applyPermissionMarks } from './help-markup';

/** On the element that receives a help text: its permission marks are evaluated once, when laid out. */
@Directive({ selector: '[helpContent]' })
export class HelpContentDirective implements AfterViewInit {
  private readonly element: HTMLElement = inject(ElementRef).nativeElement;
  private readonly user = inject(UserService, { optional: true });

  ngAfterViewInit(): void {
    applyPermissionMarks(this.element, (key) => !!this.user?.hasPermission(key));
  }
}
