import { describe, it, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, signIn, shot } from './harness';
import { route, still, useWorld } from './helpers';
import { ROUTE } from '../src/routes';

const world = useWorld();

/** A text only chart.js carries: the library is in a script once it is seen there. */
const CHART_JS_MARK = 'complete date adapter';

/** The scripts the page has fetched so far, with their text. */
function watchScripts(page: Page): Map<string, string> {
  const scripts = new Map<string, string>();
  page.on('response', async (res) => {
    if (res.request().resourceType() !== 'script') return;
    try {
      scripts.set(res.url(), await res.text());
    } catch {
      // a script whose body went away with a navigation is of no interest here
    }
  });
  return scripts;
}
const withChartJs = (scripts: Map<string, string>) => [...scripts].filter(([, body]) => body.includes(CHART_JS_MARK)).map(([url]) => url);

/** The canvas's pixels that are drawn (not fully transparent), and how many colours they show. */
const drawn = (page: Page) =>
  route(page, ROUTE.runreport).getByTestId('report-chart').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let painted = 0;
    const colours = new Set<number>();
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 0) continue;
      painted++;
      colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
    }
    return { painted, colours: colours.size, size: canvas.width * canvas.height };
  });

describe('the downline report and the game records', () => {
  it("alice's report draws its seven-day chart and its monthly table; chart.js comes with the report only", async () => {
    const phone = await openPhone(world);
    const { page } = phone;
    const scripts = watchScripts(page);
    await signIn(phone, 'alice', 'alice123');
    await page.getByTestId('foot-4').click();
    await page.getByTestId('mine-overview').waitFor({ state: 'visible' });
    // the login screen and the main screen with its tabs are in: no chart code among them
    expect(scripts.size).toBeGreaterThan(0);
    expect(withChartJs(scripts)).toEqual([]);

    await page.getByTestId('mine-overview').click();
    const report = route(page, ROUTE.runreport);
    await report.waitFor({ state: 'visible' });
    await expect.poll(() => withChartJs(scripts).length).toBeGreaterThan(0);
    await expect.poll(async () => (await drawn(page)).painted, { timeout: 15000 }).toBeGreaterThan(0);
    const pixels = await drawn(page);
    // two series with their fills, axes, labels and the legend: far more than a blank or one-colour canvas
    expect(pixels.colours).toBeGreaterThan(10);
    expect(pixels.painted).toBeGreaterThan(pixels.size / 50);

    const months = report.getByTestId('report-month');
    await expect.poll(() => months.count()).toBeGreaterThan(0);
    const first = (await months.first().innerText()).split(/\s+/);
    expect(first[0]).toBe('Jan.');
    // turnover with two decimals
    expect(first.at(-1)).toMatch(/^\d+\.\d{2}$/);
    expect(await report.getByTestId('today-turnover').innerText()).toMatch(/^\d+\.\d{2}\n/);
    await still(page);
    await shot(page, 'report-overview');

    // another day for the chart: the picker confirms, the chart is drawn again
    await report.getByTestId('report-day').click();
    await page.locator('.van-picker__confirm').click();
    await expect.poll(async () => (await drawn(page)).painted).toBeGreaterThan(0);
    await report.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot(page, 'report-months');
    await phone.context.close();
  });

  it("alice's game records list her settled bets with two-decimal amounts, by provider", async () => {
    const phone = await openPhone(world);
    const { page } = phone;
    await signIn(phone, 'alice', 'alice123');
    await page.getByTestId('foot-4').click();
    await page.getByTestId('tool-my.rd').click();
    const records = route(page, ROUTE.gamerecord);
    await records.waitFor({ state: 'visible' });
    const rows = records.getByTestId('record-row');
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    expect(await records.getByTestId('record-provider').innerText()).toContain('All');
    const cells = (await rows.first().innerText()).split('\n').map((x) => x.trim()).filter(Boolean);
    expect(cells[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(cells).toContain('Complete');
    expect(cells.filter((c) => /^-?\d+\.\d{2}$/.test(c))).toHaveLength(2);
    await still(page);
    await shot(page, 'game-records');

    // one provider only
    await records.getByTestId('record-provider').click();
    const sheet = page.locator('.van-action-sheet:visible');
    const second = sheet.locator('.van-action-sheet__item').nth(1);
    const provider = (await second.innerText()).trim();
    await second.click();
    await expect.poll(() => records.getByTestId('record-provider').innerText()).toContain(provider);
    await still(page);
    await shot(page, 'game-records-provider');
    const providers = await rows.evaluateAll((els) => els.map((el) => el.querySelector('.provider')?.textContent ?? ''));
    expect(providers.every((p) => p === provider)).toBe(true);
    await phone.context.close();
  });
});
