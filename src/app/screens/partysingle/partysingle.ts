/*
 * Sets up the shared event detail screen for parties. The class adds no code of its own: behaviour
 * comes from EventDetailScreen, template and styles from the details folder, and the
 * party-specific values from the PARTY object provided under EVENT_DETAIL_KIND.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { EVENT_DETAIL_IMPORTS, EVENT_DETAIL_KIND, EventDetailKind, EventDetailScreen } from '../../details/event-detail';

const PARTY: EventDetailKind = { tag: 'PartysinglePage', color: 'primary', title: 'Party', type: 'party' };

/** One party: /members/events/partys/single/party_<id>/<seconds>. */
@Component({
  selector: 'app-partysingle',
  imports: EVENT_DETAIL_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: EVENT_DETAIL_KIND, useValue: PARTY }],
  styleUrl: '../../details/event-detail.scss',
  templateUrl: '../../details/event-detail.html',
})
export class PartysinglePage extends EventDetailScreen {}
