import { ComponentRef, DestroyRef, inject, Type, ViewContainerRef } from '@angular/core';
import { logError } from '../core/log';
import { Toaster } from '../core/toast';

/** The notice when a part the user asked for could not be loaded (mostly: no network). */
export const PART_FAILED = 'Konnte nicht geladen werden. Bitte später noch einmal versuchen.';

export interface LazyPartOptions<C> {
  /** Log tag of the screen or part that owns it. */
  tag: string;
  /** The dynamic import of the component's file. */
  load: () => Promise<Type<C>>;
  /** Where the component goes (a `viewChild(…, { read: ViewContainerRef })` of an `<ng-container>`). */
  anchor: () => ViewContainerRef | undefined;
  /**
   * Its inputs by name, set once at creation: what changes is passed as a signal (the part
   * reads it in its template), what the part reports as a callback.
   */
  inputs?: () => Record<string, unknown>;
  /** Notice shown when its code could not be loaded; none when the user did not ask for it. */
  failure?: string;
}

/**
 * A component whose code the first paint does not need: `create()` imports its file on the
 * first call and creates it at the anchor, and every call resolves with that one component.
 * A failed download is logged (and the notice shown), resolves with `undefined` and is tried
 * again on the next call, so the screen stays as it was. Nothing is created once the owner
 * is gone. Create one in a field initialiser (injection context).
 */
export class LazyPart<C> {
  private made?: Promise<ComponentRef<C> | undefined>;
  private gone = false;
  private readonly toaster = inject(Toaster);

  constructor(private readonly options: LazyPartOptions<C>) {
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  create(): Promise<ComponentRef<C> | undefined> {
    this.made ??= this.options.load().then(
      (type) => {
        const anchor = this.options.anchor();
        if (this.gone || !anchor) {
          this.made = undefined;
          return undefined;
        }
        const ref = anchor.createComponent(type);
        for (const [name, value] of Object.entries(this.options.inputs?.() ?? {})) ref.setInput(name, value);
        return ref;
      },
      (e: unknown) => {
        logError(this.options.tag, 'part', 'code could not be loaded', e);
        this.made = undefined;
        if (this.options.failure && !this.gone) void this.toaster.present(this.options.failure, false);
        return undefined;
      },
    );
    return this.made;
  }
}
