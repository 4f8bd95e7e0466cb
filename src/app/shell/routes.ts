/*
 * Maps addresses to screens as a tree of nested frames: the split layout wraps everything, and
 * below `members` the tab frame wraps the tab screens. Each component comes through a dynamic
 * import, while the `early` resolvers are imported statically and so are at hand without the
 * screen's chunk; their results reach the route's data as `early`. Matching goes top down and the
 * first full match wins.
 */
import { Routes } from '@angular/router';
import { detailRoutePath } from '../core/detail-link';
import { earlyEvents, earlyFlyer, earlyRadius } from '../lists/early-request';

// Every screen is loaded on first use. There is deliberately no catch-all route: a path
// outside this table is refused and logged, and the current screen stays.
export const routes: Routes = [
  {
    path: '',
    // The empty path consumes no segment, so the layout surrounds both `/login` and
    // `/members/home` and stays in place when moving between them.
    loadComponent: () => import('./split-layout').then((m) => m.SplitLayoutPage),
    children: [
      { path: '', pathMatch: 'full', loadComponent: () => import('../screens/login/login').then((m) => m.LoginPage) },
      { path: 'login', loadComponent: () => import('../screens/login/login').then((m) => m.LoginPage) },
      { path: 'register', loadComponent: () => import('../screens/register/register').then((m) => m.RegisterPage) },
      { path: 'settings', loadComponent: () => import('../screens/settings/settings').then((m) => m.SettingsPage) },
      {
        path: 'members',
        // The first segment below `members` is the tab: home, events, mine and messages must stay
        // equal to the `tab` values in `tabs.ts`, which the bar passes to `select`.
        loadComponent: () => import('./tabs').then((m) => m.TabsPage),
        children: [
          { path: '', pathMatch: 'full', redirectTo: 'home' },
          { path: 'home', resolve: { early: earlyFlyer }, loadComponent: () => import('../screens/home/home').then((m) => m.HomePage) },
          {
            path: 'messages',
            loadComponent: () => import('../screens/messages/messages').then((m) => m.MessagesPage),
          },
          {
            path: 'messages/single/:id',
            // A sibling of `messages`, not its child, so it opens as a page of its own in the
            // tab's outlet. `messages/single/5` passes over the entry above, which leaves two
            // segments unmatched.
            loadComponent: () => import('../screens/messagesingle/messagesingle').then((m) => m.MessagesinglePage),
          },
          { path: 'mine', loadComponent: () => import('../screens/mine/mine').then((m) => m.MinePage) },
          {
            path: 'events',
            children: [
              { path: '', pathMatch: 'full', redirectTo: 'partys' },
              {
                path: 'partys',
                resolve: { early: earlyRadius },
                // The `events` level around this has no component, so its screens are drawn
                // straight into the tab frame's outlet. `/members/events` redirects here.
                loadComponent: () => import('../screens/partys/partys').then((m) => m.PartysPage),
              },
              {
                path: detailRoutePath('party'),
                // The path comes from the shared helper, and this entry is tried before
                // `partys/new`.
                loadComponent: () => import('../screens/partysingle/partysingle').then((m) => m.PartysinglePage),
              },
              {
                path: 'partys/new',
                // The same form component serves `partys/new` and `events/new`.
                loadComponent: () => import('../screens/eventnew/eventnew').then((m) => m.EventnewPage),
              },
              {
                path: 'partys/new/thankyou',
                loadComponent: () => import('../screens/thankyou/thankyou').then((m) => m.ThankyouPage),
              },
              {
                path: 'events',
                resolve: { early: earlyEvents },
                // The full address is `/members/events/events`: the first `events` is the tab, the
                // second this list.
                loadComponent: () => import('../screens/events/events').then((m) => m.EventsPage),
              },
              {
                path: detailRoutePath('event'),
                loadComponent: () => import('../screens/eventsingle/eventsingle').then((m) => m.EventsinglePage),
              },
              {
                path: 'events/new',
                // The side menu links to this address, so a change here has to be made there too.
                loadComponent: () => import('../screens/eventnew/eventnew').then((m) => m.EventnewPage),
              },
              {
                path: 'events/new/thankyou',
                loadComponent: () => import('../screens/thankyou/thankyou').then((m) => m.ThankyouPage),
              },
              {
                path: 'events/new/coursenewthankyou',
                // One thank-you component stands under two addresses, here and at
                // `courses/new/thankyou`.
                loadComponent: () => import('../screens/coursenewthankyou/coursenewthankyou').then((m) => m.CoursenewthankyouPage),
              },
              {
                path: 'courses',
                loadComponent: () => import('../screens/courses/courses').then((m) => m.CoursesPage),
              },
              {
                path: 'courses/new',
                // Also a target of the side menu, by its full address
                // `/members/events/courses/new`.
                loadComponent: () => import('../screens/coursenew/coursenew').then((m) => m.CoursenewPage),
              },
              {
                path: 'courses/new/thankyou',
                loadComponent: () => import('../screens/coursenewthankyou/coursenewthankyou').then((m) => m.CoursenewthankyouPage),
              },
              {
                path: 'travels',
                loadComponent: () => import('../screens/travels/travels').then((m) => m.TravelsPage),
              },
              {
                path: detailRoutePath('travel'),
                loadComponent: () => import('../screens/travelsingle/travelsingle').then((m) => m.TravelsinglePage),
              },
            ],
          },
        ],
      },
    ],
  },
];
