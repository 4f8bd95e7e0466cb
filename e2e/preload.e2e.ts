import { expect, koelnPrefs, seedPrefs, test } from './fixtures';

// The worker would hide the app's requests from the page's request events.
test.use({ serviceWorkers: 'block', fixedClock: false });

/** The chunk files a built route table loads its screens from (`loadComponent:()=>import("./x.js")`). */
function routeChunks(code: string): string[] {
  return [...code.matchAll(/loadComponent:\(\)=>import\(["'`]\.\/([\w.-]+\.js)["'`]\)/g)].map((m) => m[1]);
}

/** The chunk files a script imports statically (`import … from "./x.js"`, `import "./x.js"`). */
function staticImports(code: string): string[] {
  return [...code.matchAll(/(?:\bimport|\bfrom)\s*["'`]\.\/([\w.-]+\.js)["'`]/g)].map((m) => m[1]);
}

/**
 * A cold start on an address: every script chunk the start fetched that a chunk the page
 * asked for imports statically was asked for by the page itself too (its module script, or a
 * `modulepreload` link written by the build or added by the first-screen preload from the
 * build's chunk graph), not found only once its importer had arrived. Chunks that code imports
 * on demand (`import()`, such as Ionic's app helpers after its first render) and their own
 * imports are not the links' business.
 */
test.describe('a cold start asks for every chunk of its first screen at once', () => {
  const cases: [string, string, Record<string, string>, string][] = [
    ['welcome screen', '/', {}, 'app-login ion-header'],
    ['party list', '/members/events/partys', koelnPrefs, 'app-partys .row'],
    ['home screen', '/members/home', koelnPrefs, 'app-home .flyer img'],
  ];
  for (const [name, path, prefs, content] of cases) {
    test(name, async ({ page }) => {
      if (Object.keys(prefs).length) await seedPrefs(page, prefs);
      const importsOf = new Map<string, string[]>();
      const screens = new Set<string>();
      await page.route('**/*.js', async (route) => {
        const res = await route.fetch();
        const body = await res.text();
        importsOf.set(new URL(route.request().url()).pathname.replace(/^\//, ''), staticImports(body));
        for (const f of routeChunks(body)) screens.add(f);
        await route.fulfill({ status: res.status(), contentType: 'text/javascript', body });
      });
      // the time the content first appears: what the start fetched up to then is its own
      await page.addInitScript((selector) => {
        const w = window as unknown as { contentAt: number };
        const watch = new MutationObserver(() => {
          if (document.querySelector(selector)) {
            w.contentAt = performance.now();
            watch.disconnect();
          }
        });
        watch.observe(document, { subtree: true, childList: true });
      }, content);
      await page.goto(path);
      await expect(page.locator(content).first()).toBeVisible();
      const seen = await page.evaluate(() => {
        const at = (window as unknown as { contentAt: number }).contentAt;
        const file = (u: string) => new URL(u).pathname.replace(/^\//, '');
        return {
          fetched: performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime <= at && /\.js$/.test(new URL(e.name).pathname))
            .map((e) => file(e.name)),
          // the page's own module script, and the chunks linked beside it
          linked: [
            ...[...document.querySelectorAll('script[type="module"][src]')].map((s) => file((s as HTMLScriptElement).src)),
            ...[...document.querySelectorAll('link[rel="modulepreload"]')].map((l) => file((l as HTMLLinkElement).href)),
          ],
        };
      });
      // chunks loaded once the screen has settled may still be on their way through the route
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      // what the page and the screens on the way to the address import
      const asked = [...seen.linked, ...seen.fetched.filter((f) => screens.has(f))];
      const imported = new Set(asked.flatMap((l) => importsOf.get(l) ?? []));
      const late = seen.fetched.filter((f) => imported.has(f) && !seen.linked.includes(f));
      expect(seen.fetched.length).toBeGreaterThan(10);
      expect(seen.fetched.filter((f) => screens.has(f)).length).toBeGreaterThan(0);
      expect(late).toEqual([]);
    });
  }
});

// Chromium compiles a script that starts with this comment on its background threads while it
// downloads, rather than function by function on the main thread.
test('every script of a cold start is marked for eager compilation', async ({ page }) => {
  await seedPrefs(page, koelnPrefs);
  await page.goto('/members/events/partys');
  await expect(page.locator('app-partys .row').first()).toBeVisible();
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name))
      .filter((u) => u.origin === location.origin && u.pathname.endsWith('.js'))
      .map((u) => u.pathname),
  );
  expect(scripts.length).toBeGreaterThan(10);
  const unmarked: string[] = [];
  for (const path of scripts) {
    const code = await (await page.request.get(path)).text();
    if (!code.startsWith('//# allFunctionsCalledOnLoad\n')) unmarked.push(path);
  }
  expect(unmarked).toEqual([]);
});
