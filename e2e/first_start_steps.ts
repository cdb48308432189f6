import type { BrowserContext } from 'playwright-core';

/**
 * A later start: the privacy consent was given and the first start is behind, so the splash page
 * goes on to the main page. Init scripts run in every frame; only the app's own page holds the app's
 * preferences.
 */
export async function consentGivenBefore(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (window === window.top) {
      localStorage.setItem('dalimo.prefs.sp_agree_privacy', 'true');
      // Not the first start: a refused location would open the city list over the main page.
      localStorage.setItem('dalimo.prefs.APP_FIRST_OPEN', 'false');
    }
  });
}
