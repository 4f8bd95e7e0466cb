import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { ApiService } from '../../backend/api';
import { readPartyList, ResultItem } from '../../backend/answers';
import { ENVIRONMENT } from '../../core/environment';
import { DayChipBar } from '../../lists/day-chips';
import { PLACEHOLDER_IMAGE } from '../../details/detail';
import { ListFrameView } from '../../lists/list-frame';
import { injectListState, LIST_ROW_STYLES } from '../../lists/list-state';
import { NoDataCard } from '../../ui/no-data-card';
import { detailRoute, detailTopic } from '../../core/detail-link';
import { ListRowView, RowHeartView } from '../../lists/list-row';
import { RowLink } from '../../ui/row-link';
import { MoreRows } from '../../ui/row-window';
import { SearchFeedback } from '../../lists/search-feedback';

export type EventEntry = ResultItem & { isFavorite?: boolean };

/** The nationwide event list, in the backend's date order. */
@Component({
  selector: 'app-events',
  imports: [RowLink, ListFrameView, ListRowView, RowHeartView, NoDataCard, MoreRows, SearchFeedback, DayChipBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: [
    LIST_ROW_STYLES,
    `
      .cat {
        font-size: 0.8em;
        font-weight: normal;
        color: var(--ion-color-medium-shade);
      }
    `,
  ],
  templateUrl: './events.html',
})
export class EventsPage {
  private readonly api = inject(ApiService);
  /** Image base address: the image host followed by "/". */
  protected readonly images = inject(ENVIRONMENT).images + '/';
  /** An entry without an image path shows the placeholder rather than the host's root. */
  protected readonly placeholder = PLACEHOLDER_IMAGE;

  protected readonly list = injectListState<EventEntry>({
    tag: 'EventsPage',
    early: 'events',
    request: () => this.api.getEvents(),
    read: readPartyList,
    cache: (answer) => this.api.cacheEvents(answer),
    topics: (e) => [detailTopic('event', e.origId)],
    searchFields: [(e) => e.title, (e) => e.abstract],
    startOf: (e) => e.startDate,
    refreshDelayMs: 2000,
  });

  private readonly frame = viewChild.required(ListFrameView);

  constructor() {
    void this.list.loadIndexes();
  }

  /** The detail a row opens: its topic from `origId`, its start. */
  protected rowLink(e: EventEntry): string[] {
    return detailRoute('event', detailTopic('event', e.origId), e.startDate);
  }

  protected handleRefresh(event: Event): void {
    this.list.handleRefresh(event);
  }

  protected handleSearch(text: string): void {
    this.list.search(text);
  }

  /** "Suche zurücksetzen": no search text, no day chip, the whole list. */
  protected resetSearch(): void {
    this.frame().clearSearch();
    this.list.day.set('all');
    this.list.showFull();
  }
}
