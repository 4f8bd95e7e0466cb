import { ElementRef, inject } from '@angular/core';

/**
 * The role of a plain element drawn as Ionic's item: as Ionic's item, it is a list item where
 * its component stands in a list (`ion-list` or a `role="list"` element), else it has none.
 * Call in an injection context; the returned function reads the component's place when called.
 */
export function listItemRole(): () => 'listitem' | null {
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  return () => (host.closest('ion-list, [role="list"]') ? 'listitem' : null);
}
