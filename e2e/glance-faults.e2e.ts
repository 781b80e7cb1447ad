import { isLosslessNumber } from 'lossless-json';
import { type Batch, batchDay, expect, openBatchRoi, requestsTo, test, topPage } from './fixtures';

const REPORT = '/zy/manage/dataStatics/list/get_recharge_consumption';

const num = (value: unknown) => (isLosslessNumber(value) ? Number(value.toString()) : Number(value ?? 0));

test('只看亏损 keeps the batches that got less back than they spent, and a profitable one without an ROI is not among them', async ({
  app,
  standin,
}) => {
  await openBatchRoi(app, standin);
  const screen = topPage(app);
  const day = await batchDay(standin, (await requestsTo(standin, REPORT)).at(-1)!.rawQuery);
  // Every day holds a batch that made money and came without "roi", which reads as 0%.
  const profitNoRoi = day.findIndex(
    (b) => b.roi === undefined && num(b.money) > num(b.virtualCost) && num(b.gp) > 0,
  );
  expect(profitNoRoi).toBeGreaterThanOrEqual(0);
  const lost = day.filter((b: Batch) => num(b.money) < num(b.virtualCost) || num(b.gp) < 0).length;
  await expect(screen.getByText(`亏损 ${lost} / ${day.length}`)).toBeVisible();

  await screen.getByRole('button', { name: '只看亏损' }).click();
  await screen.locator('.zy-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
  // The list is drawn as it scrolls: walk it to its end and collect every card's batch id.
  const shown = await screen.locator('.zy-scroll').evaluate(async (el) => {
    const ids = new Set<string>();
    for (let top = 0; ; top += el.clientHeight / 2) {
      el.scrollTo({ top });
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      for (const card of el.querySelectorAll('.zy-batch-card')) {
        ids.add(card.getAttribute('data-batch-index') ?? '');
      }
      if (top >= el.scrollHeight - el.clientHeight) break;
    }
    return [...ids].map(Number);
  });
  expect(shown).toHaveLength(lost);
  expect(shown).not.toContain(profitNoRoi);
});
