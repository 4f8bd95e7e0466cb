/*
 * Checks the texts of the about screen, the targets of its two external links, and where its back
 * button leads.
 */
import { expect, test } from './fixtures';

test.describe('about screen', () => {
  test('shows the fixed version line, the two links and falls back to the welcome screen', async ({ page, baseURL }) => {
    await page.goto('/register');
    const about = page.locator('app-register');
    await expect(about.getByText('Ritmora - Webseite und App')).toBeVisible();
    await expect(about.getByText('Hinweis zum Datenschutz:')).toBeVisible();
    await expect(about.locator('.version')).toHaveText('Ritmora v1.0 Build 23');
    for (const [name, path] of [
      ['Über uns', '/ueber-uns'],
      ['Impressum', '/impressum'],
    ]) {
      const link = about.getByRole('link', { name, exact: true });
      await expect(link).toHaveAttribute('href', `${baseURL}${path}`);
      await expect(link).toHaveAttribute('target', '_blank');
      await expect(link).toHaveAttribute('rel', /noopener/);
    }

    // The screen was opened directly, so there is no earlier page in the app to return to and the
    // button has to use its fallback.
    await about.locator('ion-back-button').click();
    // Any port is accepted, but the path must be the bare root.
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    await expect(page.locator('app-login:not(.ion-page-hidden)')).toBeVisible();
  });
});
