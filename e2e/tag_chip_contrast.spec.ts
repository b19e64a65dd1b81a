import type { Locator } from '@playwright/test';
import { devHook, seedPreferences, signedInDevice, expect, test, shot } from './helpers';

/**
 * The lowest contrast of the chip's text against what is drawn behind it: the chip's own background
 * laid over each colour stop of every gradient and fill under it (for white text the lightest
 * decides). axe reads no gradient, so this is measured here.
 */
function worstContrast(chip: Locator): Promise<number> {
  return chip.evaluate((el) => {
    const rgba = (text: string): [number, number, number, number] | null => {
      const m = text.match(/rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/);
      return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null;
    };
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ([r, g, b]: number[]) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const over = (top: number[], under: number[]) =>
      top.slice(0, 3).map((v, i) => v * top[3] + under[i] * (1 - top[3]));
    const seen = (e: Element) => {
      for (let p: Element | null = e; p; p = p.parentElement)
        if (Number(getComputedStyle(p).opacity) === 0) return false;
      return true;
    };
    const r = el.getBoundingClientRect();
    const points: [number, number][] = [
      [r.left + 2, r.top + 2],
      [r.right - 2, r.top + 2],
      [r.left + 2, r.bottom - 2],
      [r.right - 2, r.bottom - 2],
      [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
    ];
    // Every colour painted behind the chip, down to the first layer that hides what is under it.
    const colours: number[][] = [];
    for (const [x, y] of points)
      for (const under of document.elementsFromPoint(x, y)) {
        if (el.contains(under) || !seen(under)) continue;
        const s = getComputedStyle(under);
        const painted = Array.from(`${s.backgroundColor} ${s.backgroundImage}`.matchAll(/rgba?\([^)]*\)/g))
          .map((m) => rgba(m[0])!)
          .filter((c) => c[3] > 0);
        colours.push(...painted);
        if (painted.length > 0 && painted.every((c) => c[3] === 1)) break;
      }
    const own = rgba(getComputedStyle(el).backgroundColor) ?? [0, 0, 0, 0];
    const ink = rgba(getComputedStyle(el.querySelector('span:last-of-type') ?? el).color)!;
    // The worst of them: for white text the lightest, for dark text the darkest.
    return Math.min(
      ...colours.map((c) => {
        const behind = over(own, c);
        const [hi, lo] = [luminance(over(ink, behind)), luminance(behind)].sort((x, y) => y - x);
        return (hi + 0.05) / (lo + 0.05);
      }),
    );
  });
}

test.describe('the tag chip on the focus page', () => {
  for (const [when, hour] of [
    ['day', 10],
    ['night', 21],
  ] as const) {
    test(`reads at 4.5:1 or more over the backdrop by ${when}`, async ({ page }) => {
      await devHook(page, '/dev/reset');
      await seedPreferences(page, { needShowFirstInstallGuide: false, keepScreenOn: false });
      const token = await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
      const started = await page.request.post('/app/api/focus/create', {
        headers: { Authorization: `Bearer ${token}` },
        data: { focusType: 0, targetTime: 25 },
      });
      expect(((await started.json()) as { code: number }).code).toBe(0);
      const at = new Date();
      at.setHours(hour, 0, 0, 0);
      await page.clock.install({ time: at });
      await page.goto('/?platform=ios');
      const focus = page.getByRole('region', { name: '专注中' });
      // The running session is read from the server first.
      await expect(focus).toBeVisible({ timeout: 15_000 });
      await expect(page.locator('[data-night]').first()).toHaveAttribute(
        'data-night',
        String(when === 'night'),
      );
      const chip = focus.getByRole('button', { name: /^标签：/ });
      await expect(chip).toBeVisible();
      await page.clock.runFor(1000);
      await shot(page, `focus-tag-${when}`);
      expect(await worstContrast(chip)).toBeGreaterThanOrEqual(4.5);
    });
  }
});
