import { ChangeDetectionStrategy, Component } from '@angular/core';
import {
  EVENT_DETAIL_IMPORTS,
  EVENT_DETAIL_KIND,
  EVENT_DETAIL_STYLES,
  EVENT_DETAIL_TEMPLATE,
  EventDetailKind,
  EventDetailScreen,
} from '../../widgets/event-detail';

const PARTY: EventDetailKind = { tag: 'PartysinglePage', color: 'primary', title: 'Party', type: 'party' };

/** One party: /members/events/partys/single/party_<id>/<seconds>. */
@Component({
  selector: 'app-partysingle',
  imports: EVENT_DETAIL_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: EVENT_DETAIL_KIND, useValue: PARTY }],
  styles: EVENT_DETAIL_STYLES,
  template: EVENT_DETAIL_TEMPLATE,
})
export class PartysinglePage extends EventDetailScreen {}
