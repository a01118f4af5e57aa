import { expect, test } from './page-watch';
import { freshAccount, signInThroughStore } from './support';

test.describe('on a phone whose first language is French', () => {
  test.use({ locale: 'fr-CA' });

  test('the tabs read in French', async ({ page }) => {
    await signInThroughStore(page, freshAccount('fr'));
    await expect(page.locator('ion-tab-bar')).toContainText('Aujourd’hui');
  });
});
