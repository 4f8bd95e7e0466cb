import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Injector,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { AnimationController } from '@ionic/angular/animation-controller';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/**
 * The collapsed second toolbar with the search field of a list screen. `toggle()` shows it
 * in 250 ms (height 0 to 56 px, opacity 0.2 to 1, then the field gets the focus) or hides
 * it (68 to 0 px, 1 to 0.2). The state flips only when an animation has finished.
 * Input is debounced by 500 ms and emitted as `searchText`, also when the text is cleared.
 *
 * The toolbar and its field are created on the first `toggle()` (and kept from then on), so
 * a list's first paint does not build a search field that nobody sees yet.
 */
@Component({
  selector: 'app-search-toolbar',
  imports: [IonToolbar, IonSearchbar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    ion-toolbar {
      height: 0;
      opacity: 0.2;
      overflow: hidden;
      --min-height: 0;
    }
  `,
  template: `
    @if (created()) {
      <ion-toolbar #bar [color]="color()" [attr.aria-hidden]="hidden() ? 'true' : null" [attr.inert]="hidden() ? '' : null">
        <ion-searchbar
          #field
          [color]="color()"
          inputmode="text"
          type="search"
          showClearButton="focus"
          placeholder="Suchen"
          aria-label="Liste durchsuchen"
          [debounce]="500"
          (ionInput)="searchText.emit(textOf($event))"
        ></ion-searchbar>
      </ion-toolbar>
    }
  `,
})
export class SearchToolbar {
  private readonly animations = inject(AnimationController);
  private readonly injector = inject(Injector);
  readonly color = input('primary');
  readonly searchText = output<string>();
  /** Whether the toolbar is collapsed. */
  readonly hidden = signal(true);
  /** Whether the toolbar and its field exist (from the first `toggle()` on). */
  protected readonly created = signal(false);

  private readonly bar = viewChild('bar', { read: ElementRef<HTMLElement> });
  private readonly field = viewChild<IonSearchbar>('field');
  private readonly fieldElement = viewChild('field', { read: ElementRef<HTMLIonSearchbarElement> });

  /** Empties the field without emitting `searchText` (the screen resets its list itself). */
  clear(): void {
    const field = this.fieldElement()?.nativeElement;
    if (field) field.value = '';
  }

  protected textOf(event: Event): string {
    const v = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    return typeof v === 'string' ? v : '';
  }

  async toggle(): Promise<void> {
    const showing = this.hidden();
    const bar = this.bar()?.nativeElement ?? (await this.create());
    const animation = this.animations.create().addElement(bar).duration(250).fill('forwards');
    if (showing) animation.fromTo('height', '0px', '56px').fromTo('opacity', '0.2', '1');
    else animation.fromTo('height', '68px', '0px').fromTo('opacity', '1', '0.2');
    await animation.play();
    this.hidden.set(!showing);
    if (showing) {
      // The view drops `inert` only at its next render, and an inert field cannot take
      // the focus: lift it now.
      bar.removeAttribute('inert');
      bar.removeAttribute('aria-hidden');
      await this.field()?.setFocus();
    }
  }

  /** Creates the toolbar and resolves with its element once it is rendered. */
  private create(): Promise<HTMLElement> {
    this.created.set(true);
    return new Promise((resolve) =>
      afterNextRender({ read: () => resolve(this.bar()?.nativeElement ?? document.createElement('div')) }, { injector: this.injector }),
    );
  }
}
