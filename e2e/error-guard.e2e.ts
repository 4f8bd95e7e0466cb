import { expect, NOW, settle, TODAY, test } from './fixtures';

// The shared `test` fails every test on console errors and page errors it did not name.
test.describe('error guard of the browser tests', () => {
  test('an unexpected console.error fails the test', async ({ page }) => {
    test.fail(); // the guard must turn this test red
    await page.goto('/');
    await page.evaluate(() => console.error('Kaputt'));
  });

  test('an uncaught error of the page fails the test', async ({ page }) => {
    test.fail();
    await page.goto('/');
    // an exception in an event handler is uncaught (the app's error handler logs it too)
    await page.evaluate(() => {
      document.body.addEventListener('click', () => {
        throw new Error('Kaputt');
      });
      document.body.click();
    });
    await settle(page);
  });

  test('a failure the app logs itself fails the test unless the test names it', async ({ page, pageErrors, allowErrors }) => {
    allowErrors(/\[ApiService\] getRadius/);
    await page.goto('/');
    // the shape of logError's lines; a warning of another shape is not the app's failure
    await page.evaluate(() => {
      console.warn('[ApiService] getRadius: request failed', 'HttpErrorResponse 500');
      console.warn('[StorageService] set favorites: write failed');
      console.warn('a library note');
    });
    await expect.poll(() => pageErrors.length).toBe(1);
    expect(pageErrors[0]).toBe('logged failure: [StorageService] set favorites: write failed');
    pageErrors.length = 0; // seen here
  });

  test('a console.error the test names passes; others still count', async ({ page, pageErrors, allowErrors }) => {
    allowErrors(/Kaputt/);
    await page.goto('/');
    await page.evaluate(() => {
      console.error('Kaputt');
      console.error('Anders');
    });
    await expect.poll(() => pageErrors.length).toBe(1);
    expect(pageErrors[0]).toMatch(/^console\.error: Anders /);
    pageErrors.length = 0; // seen here
  });

  test("the browser's clock starts at noon of the run's day in Berlin", async ({ page }) => {
    await page.goto('/');
    const shown = await page.evaluate(() => [Date.now(), new Date().toLocaleDateString('sv-SE', { timeZone: 'Europe/Berlin' })] as const);
    expect(shown[0]).toBeGreaterThanOrEqual(NOW);
    expect(shown[1]).toBe(TODAY);
  });
});
