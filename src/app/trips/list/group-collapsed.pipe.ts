import { Pipe, PipeTransform } from '@angular/core';
import type { RowGroup } from '../../core/pipes/group-by.pipe';

/** Whether the list holds the group as collapsed; impure, as the list's collapsed state changes in place. */
@Pipe({ name: 'groupCollapsed', pure: false })
export class GroupCollapsedPipe implements PipeTransform {
  transform(group: RowGroup | null | undefined, list: { isCollapsed(group: RowGroup): boolean } | null | undefined): boolean {
    return !!group && !!list && list.isCollapsed(group);
  }
}
