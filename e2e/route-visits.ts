import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DetailKind, detailRoutePath } from '../src/app/core/detail-link';

/** One address per route of the route table (its `path` values), with real ids of the sample data. */
export const routeVisits: Record<string, string> = {
  '': '/',
  login: '/login',
  register: '/register',
  settings: '/settings',
  members: '/members',
  home: '/members/home',
  messages: '/members/messages',
  'messages/single/:id': '/members/messages/single/m2',
  mine: '/members/mine',
  events: '/members/events',
  partys: '/members/events/partys',
  'partys/single/:topic/:date': '/members/events/partys/single/party_1/1767225600',
  'partys/new': '/members/events/partys/new',
  'partys/new/thankyou': '/members/events/partys/new/thankyou',
  'events/single/:topic/:date': '/members/events/events/single/event_1001/1767225600',
  'events/new': '/members/events/events/new',
  'events/new/thankyou': '/members/events/events/new/thankyou',
  'events/new/coursenewthankyou': '/members/events/events/new/coursenewthankyou',
  courses: '/members/events/courses',
  'courses/new': '/members/events/courses/new',
  'courses/new/thankyou': '/members/events/courses/new/thankyou',
  travels: '/members/events/travels',
  'travels/single/:topic/:date': '/members/events/travels/single/travel_2001/1767225600',
};

/** The `path` values of the app's route table, each once, sorted; the detail paths come from the detail links' module. */
export function routeTablePaths(): string[] {
  const table = readFileSync(join(__dirname, '../src/app/shell/routes.ts'), 'utf8');
  const paths = [...table.matchAll(/path:\s*(?:'([^']*)'|detailRoutePath\('(party|event|travel)'\))/g)].map(
    (m) => m[1] ?? detailRoutePath(m[2] as DetailKind),
  );
  return [...new Set(paths)].sort();
}
