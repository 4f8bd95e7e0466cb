import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  inject,
  Injector,
  input,
  output,
  signal,
  viewChild,
  ViewContainerRef,
} from '@angular/core';
import { LazyPart, PART_FAILED } from '../ui/lazy-part';
import type { SearchFieldView, SearchFieldModel } from './search-field';

/**
 * The collapsed second toolbar with the search field of a list screen. `toggle()` shows it
 * in 250 ms (height 0 to 56 px, opacity 0.2 to 1, then the field gets the focus) or hides
 * it (68 to 0 px, 1 to 0.2). The state flips only when an animation has finished.
 * Input is debounced by 500 ms and emitted as `searchText`, also when the text is cleared.
 *
 * The toolbar and its field (`SearchFieldView`) are loaded and created on the first `toggle()`
 * (and kept from then on), so a list's first paint neither builds nor loads a search field
 * that nobody sees yet. When its code cannot be loaded, the tap is logged and a notice shown.
 */
@Component({
  selector: 'app-search-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ng-container #field />`,
})
export class SearchToolbar {
  private readonly injector = inject(Injector);
  readonly color = input('primary');
  readonly searchText = output<string>();
  /** Whether the toolbar is collapsed. */
  readonly hidden = signal(true);

  private readonly anchor = viewChild('field', { read: ViewContainerRef });
  private readonly part = new LazyPart({
    tag: 'SearchToolbar',
    load: () => import('./search-field').then((m) => m.SearchFieldView),
    anchor: () => this.anchor(),
    failure: PART_FAILED,
    inputs: () => ({
      model: { color: this.color, hidden: this.hidden, searchText: (text) => this.searchText.emit(text) } satisfies SearchFieldModel,
    }),
  });
  private made?: ComponentRef<SearchFieldView>;

  /** Empties the field without emitting `searchText` (the screen resets its list itself). */
  clear(): void {
    this.made?.instance.clear();
  }

  async toggle(): Promise<void> {
    const showing = this.hidden();
    const field = this.made?.instance ?? (await this.create());
    if (!field) return;
    await field.slide(showing);
    this.hidden.set(!showing);
    if (showing) await field.setFocus();
  }

  /** Loads and creates the field; resolves once it is rendered (undefined when its code did not load). */
  private async create(): Promise<SearchFieldView | undefined> {
    const made = await this.part.create();
    if (!made) return undefined;
    this.made = made;
    return new Promise((resolve) => afterNextRender({ read: () => resolve(made.instance) }, { injector: this.injector }));
  }
}
