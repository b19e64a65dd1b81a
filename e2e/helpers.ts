import { expect, type Page } from '@playwright/test';

/** Preferences as the app stores them, written before the app starts. */
export async function seedPreferences(page: Page, prefs: Record<string, boolean | string | number>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('e2e.seeded')) return;
    sessionStorage.setItem('e2e.seeded', '1');
    for (const [k, v] of Object.entries(entries)) {
      const tagged =
        typeof v === 'boolean'
          ? { b: v }
          : typeof v === 'string'
            ? { s: v }
            : Number.isInteger(v)
              ? { i: v }
              : { d: v };
      localStorage.setItem(`vantoro.sp.${k}`, JSON.stringify(tagged));
    }
  }, prefs);
}

/** The recorded calls of the browser's stand-in shell. */
export function hostCalls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const h = (window as unknown as { __vantoroHost?: { calls: { method: string }[] } }).__vantoroHost;
    return h ? h.calls.map((c) => c.method) : [];
  });
}

export async function expectRoute(page: Page, path: string) {
  await expect(page).toHaveURL(new RegExp(`${path.replace(/[/?]/g, '\\$&')}$`));
  await expect(page.getByRole('heading', { name: path })).toBeVisible();
}

export async function shot(page: Page, name: string) {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}
