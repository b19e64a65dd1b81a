/*
 * Runs the app with the Android flag and checks the pictures it draws of each dog animation from
 * two sides: the calls recorded on the page's `__vantoroHost` object, and the PNG files left in
 * the origin's private file system. The first test waits for the closing call, compares both sides
 * with the skeleton's own name list, then reloads to see that nothing is drawn again. The second
 * starts a session early and checks that the pass stalls.
 */
import type { Page } from '@playwright/test';
import { expect, expectRoute, seedPreferences, signedInDevice, startSession, test } from './helpers';

interface Call {
  method: string;
  arg: unknown;
}

const hostLog = (page: Page) =>
  page.evaluate(() => {
    const h = (window as unknown as { __vantoroHost?: { calls: Call[] } }).__vantoroHost;
    // Before the page has a host object this gives an empty list, so polling can begin at once.
    return (h?.calls ?? []).filter((c) => c.method === 'saveImage' || c.method === 'saveImageDone');
  });

/** The files of "/documents/spine" in the origin's private file system, with their first bytes. */
const spineFiles = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Without `create`, a missing folder rejects, so call this only after the stills are saved.
    const dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('spine');
    const out: { name: string; size: number; head: number[] }[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemFileHandle]>) {
      const file = await handle.getFile();
      out.push({ name, size: file.size, head: [...new Uint8Array(await file.slice(0, 4).arrayBuffer())] });
    }
    return out;
  });

test.describe('the widget stills of the dog', () => {
  test('every animation is saved as "<name>.png" under spine/ and the host is told once', async ({
    page,
  }) => {
    await seedPreferences(page, { needShowFirstInstallGuide: false, androidFirstInstallDialog: false });
    await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
    await page.goto('/?platform=android');
    await expectRoute(page, '/home');
    await expect(page.getByRole('button', { name: '小狗伙伴' })).toBeVisible();

    // Twenty seconds replaces the config's 10 s limit for expectations, as the whole set must be
    // drawn first.
    await expect
      .poll(async () => (await hostLog(page)).some((c) => c.method === 'saveImageDone'), { timeout: 20_000 })
      .toBe(true);
    // A while longer: nothing captures a second time for the same dog.
    await page.waitForTimeout(1500);
    const calls = await hostLog(page);
    const names = await page.evaluate(async () => {
      // The browser imports the source module from the dev server; holding the path in a variable
      // keeps TypeScript from resolving it here.
      const url = '/src/widgets/skeleton/dog_animations.ts';
      const m = (await import(/* @vite-ignore */ url)) as { animationNames: string[] };
      return m.animationNames;
    });
    // An empty list would let the comparisons below pass with no stills at all.
    expect(names.length).toBeGreaterThan(20);
    expect(names).toContain('kanshu-kanshu');

    // One call per still, in the skeleton's order, then one "done".
    expect(calls).toEqual([
      ...names.map((n) => ({ method: 'saveImage', arg: `/documents/spine/${n}.png` })),
      { method: 'saveImageDone' },
    ]);

    const files = await spineFiles(page);
    // Directory iteration promises no order, so both lists are sorted.
    expect(files.map((f) => f.name).sort()).toEqual(names.map((n) => `${n}.png`).sort());
    for (const f of files) {
      expect(f.head, f.name).toEqual([0x89, 0x50, 0x4e, 0x47]);
      expect(f.size, f.name).toBeGreaterThan(1000);
    }

    // The files outlive the page: the next start with the same dog draws none again.
    await page.reload();
    await expect(page.getByRole('button', { name: '小狗伙伴' })).toBeVisible();
    await page.waitForTimeout(3000);
    // The reload gave the page a new `window`, so calls from the first load are not counted here.
    expect(await hostLog(page)).toEqual([]);
  });

  test('a session started before the stills holds them until it ends', async ({ page }) => {
    await seedPreferences(page, { needShowFirstInstallGuide: false, androidFirstInstallDialog: false });
    await signedInDevice(page, { firstLoginGuide: 1, firstInstallGuide: 1 });
    await page.goto('/?platform=android');
    await startSession(page, 25);
    await expect(page.getByRole('button', { name: '结束' })).toBeVisible();
    // A still already being drawn when the session began may still be saved; no other is.
    const atStart = (await hostLog(page)).length;
    await page.waitForTimeout(4000);
    const calls = await hostLog(page);
    // With 3 calls logged at the start, a fourth is accepted and a fifth fails.
    expect(calls.length).toBeLessThanOrEqual(atStart + 1);
    expect(calls.map((c) => c.method)).not.toContain('saveImageDone');
  });
});
