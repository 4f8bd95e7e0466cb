import { ChangeDetectionStrategy, Component, ElementRef, inject, input, Signal, viewChild } from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The search toolbar's state and where the field's text goes. */
export interface SearchFieldModel {
  color: Signal<string>;
  /** Whether the toolbar is collapsed (then it is inert and hidden from assistive technology). */
  hidden: Signal<boolean>;
  /** The text, debounced; also "" when cleared. */
  searchText(text: string): void;
}

/**
 * The toolbar with the search field of `SearchToolbar`, loaded on its first toggle. It starts
 * collapsed (height 0); `slide()` shows or hides it. Input is debounced by 500 ms.
 */
@Component({
  selector: 'app-search-field',
  imports: [IonToolbar, IonSearchbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: block;
    }
    ion-toolbar {
      height: 0;
      opacity: 0.2;
      overflow: hidden;
      --min-height: 0;
    }
    /* It stands below the list's bar: Ionic's header gives the status bar's room to its first
       toolbar, which this one is inside its own element. */
    :host ion-toolbar {
      padding-top: 0;
    }
  `,
  template: `
    @let m = model();
    <ion-toolbar #bar [color]="m.color()" [attr.aria-hidden]="m.hidden() ? 'true' : null" [attr.inert]="m.hidden() ? '' : null">
      <ion-searchbar
        #field
        [color]="m.color()"
        inputmode="text"
        type="search"
        showClearButton="focus"
        placeholder="Suchen"
        aria-label="Liste durchsuchen"
        [debounce]="500"
        (ionInput)="m.searchText(textOf($event))"
      ></ion-searchbar>
    </ion-toolbar>
  `,
})
export class SearchFieldView {
  private readonly animations = inject(AnimationController);
  readonly model = input.required<SearchFieldModel>();

  private readonly barRef = viewChild.required('bar', { read: ElementRef<HTMLElement> });
  private readonly field = viewChild.required<IonSearchbar>('field');
  private readonly fieldElement = viewChild.required('field', { read: ElementRef<HTMLIonSearchbarElement> });

  /**
   * Shows the toolbar in 250 ms (height 0 to 56 px, opacity 0.2 to 1) and lifts `inert` at
   * once (the view drops it only at its next render, and an inert field cannot take the
   * focus), or hides it (68 to 0 px, 1 to 0.2).
   */
  async slide(show: boolean): Promise<void> {
    const bar = this.barRef().nativeElement;
    const animation = this.animations.create().addElement(bar).duration(250).fill('forwards');
    if (show) {
      await this.nameParts();
      animation.fromTo('height', '0px', '56px').fromTo('opacity', '0.2', '1');
    } else {
      animation.fromTo('height', '68px', '0px').fromTo('opacity', '1', '0.2');
    }
    await animation.play();
    if (show) {
      bar.removeAttribute('inert');
      bar.removeAttribute('aria-hidden');
    }
  }

  /**
   * Ionic's searchbar names its input "search text" and its clear button "reset", whatever the
   * host's label says: they get the app's German names (kept, as Ionic does not set them again).
   */
  private async nameParts(): Promise<void> {
    const field = this.fieldElement().nativeElement;
    const input = await field.getInputElement();
    input.setAttribute('aria-label', 'Liste durchsuchen');
    field.querySelector('.searchbar-clear-button')?.setAttribute('aria-label', 'Suchtext löschen');
  }

  /** Empties the field without reporting it. */
  clear(): void {
    this.fieldElement().nativeElement.value = '';
  }

  setFocus(): Promise<void> {
    return this.field().setFocus();
  }

  protected textOf(event: Event): string {
    const v = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    return typeof v === 'string' ? v : '';
  }
}
