import { ChangeDetectionStrategy, Component } from '@angular/core';
import { EVENT_DETAIL_IMPORTS, EVENT_DETAIL_KIND, EventDetailKind, EventDetailScreen } from '../../details/event-detail';

const EVENT: EventDetailKind = { tag: 'EventsinglePage', color: 'danger', title: 'Veranstaltung', type: 'event' };

/**
 * One event: /members/events/events/single/event_<origId>/<seconds>. The shared event detail
 * with the event's colour, title and favourite type; same record, endpoint and cache entry.
 */
@Component({
  selector: 'app-eventsingle',
  imports: EVENT_DETAIL_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: EVENT_DETAIL_KIND, useValue: EVENT }],
  styleUrl: '../../details/event-detail.scss',
  templateUrl: '../../details/event-detail.html',
})
export class EventsinglePage extends EventDetailScreen {}
