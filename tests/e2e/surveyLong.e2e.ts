// The survey list at length (200 surveys of the "long200" fixture): items off screen are shortened
// only when they come into view, narrow screens shorten nothing until a widening shows the boxes,
// and the list hidden behind the detail pane comes back as it was left. Every text a member sees is
// the one the word-by-word rule gives in its box.
import { expect, test, type Page } from '@playwright/test';
import { members, openApp, signIn, simulator } from './helpers';

const LIST = '[data-part="list-area"]';

/**
 * Waits for the exact item count, not just a first visible item, because the tests address items
 * by index and need the complete list before they read or scroll it.
 */
async function openLongList(page: Page, count: 60 | 200 = 200): Promise<void> {
  await openApp(page, { fixture: `long${count}` });
  await signIn(page, members.onePanel);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.locator(`${LIST} .surveyItem`).first()).toBeVisible();
  await expect(page.locator(`${LIST} .surveyItem`)).toHaveCount(count);
}

interface Seen {
  index: number;
  /** In the list area's view. */
  inView: boolean;
  shown: string;
  full: string;
  /** What the word-by-word rule gives in this box: drop the last word, add "...", until it fits. */
  rule: string;
}

/** Each item's description as shown, beside the full one and the rule's text in the same box. */
function descriptions(page: Page): Promise<Seen[]> {
  // Runs in the page as one synchronous function, so no page script runs and no frame is painted
  // between the trial writes into a box and the restoring of its text.
  return simulator(
    page,
    (sim, sel: string) => {
      const area = document.querySelector(sel) as HTMLElement;
      const view = area.getBoundingClientRect();
      // Full texts are looked up by the name on the card, so names in the fixture have to be
      // distinct: for a repeated name the Map keeps the last description.
      const full = new Map(sim.state().data.surveys.map((s) => [s.Name, s.Description]));
      return Array.from(area.querySelectorAll<HTMLElement>('.surveyItem')).map((item, index) => {
        const box = item.querySelector('.surveyItem__desc') as HTMLElement;
        const shown = box.textContent ?? '';
        const whole = full.get(item.querySelector('.surveyItem__name')?.textContent ?? '') ?? '';
        const r = item.getBoundingClientRect();
        // An item partly inside the area counts as in view; one that merely touches its upper or
        // lower edge does not.
        const inView = r.bottom > view.top && r.top < view.bottom;
        // For an item out of view, or one whose box has no height, this stays the full text, so
        // comparing it with the shown text has meaning only where a box is in view and laid out.
        let rule = whole;
        if (inView && box.clientHeight > 0) {
          box.textContent = rule;
          while (box.scrollHeight > box.clientHeight) {
            // Takes the last word with the space before it, and any punctuation ahead of that
            // space, so no comma is left before the dots. "Tell us, please now" becomes "Tell us,
            // please...", then "Tell us...", then "Tell...".
            const next = rule.replace(/[^\p{L}\p{M}\p{N}_]*\s\S*$/u, '...');
            // A single word has no space left to match, so the text comes back unchanged; without
            // this exit a word too tall for its box would loop forever.
            if (next === rule) break;
            rule = next;
            box.textContent = rule;
          }
          // Puts back what the page had written, so that measuring leaves no trace for later
          // reads.
          box.textContent = shown;
        }
        return { index, inView, shown, full: whole, rule };
      });
    },
    LIST,
  );
}

function expectRuleInView(seen: Seen[]): void {
  const inView = seen.filter((s) => s.inView);
  // Guards against an empty pass: with no item in view the loop below would check nothing.
  expect(inView.length).toBeGreaterThan(2);
  for (const s of inView) expect(s.shown, `item ${s.index}`).toBe(s.rule);
  // Were every text short enough for its box, a page that never cuts anything would pass the loop
  // above, so at least one has to differ from its full text.
  expect(
    inView.some((s) => s.shown !== s.full),
    'some description needed shortening',
  ).toBe(true);
}

test.describe('a list of 200 surveys', () => {
  test('items are shortened as they come into view, each as the word-by-word rule gives', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openLongList(page);
    let seen = await descriptions(page);
    expectRuleInView(seen);
    // Far below the view nothing was measured or cut yet.
    for (const s of seen.slice(-20)) expect(s.shown, `item ${s.index}`).toBe(s.full);

    // The browser clamps this to the largest possible scroll position, which is the end of the
    // list.
    await page.locator(LIST).evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect
      .poll(async () => (await descriptions(page)).filter((s) => s.inView && s.shown !== s.rule).length)
      .toBe(0);
    seen = await descriptions(page);
    expectRuleInView(seen);
    // Indexes start at 0, so 199 is the last of the 200 items and proves that the scroll reached
    // the end.
    expect(seen.filter((s) => s.inView).map((s) => s.index)).toContain(199);
  });

  test('on a phone nothing is cut; widening shortens the items in view', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    // Counts the writes into description boxes that are already in the page.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the counter is in place before the
      // first item is built. Each newly loaded document starts again at 0.
      const w = window as unknown as { boxWrites: number };
      w.boxWrites = 0;
      new MutationObserver((records) => {
        for (const r of records) {
          // For a change of children the record's target is the parent, so setting the text of an
          // attached box counts, while a box inserted with its text already in it is reported on
          // its container and does not. Text nodes have no classList, hence the optional call.
          if ((r.target as Element).classList?.contains('surveyItem__desc')) w.boxWrites++;
        }
      }).observe(document, { childList: true, characterData: true, subtree: true });
    });
    await openLongList(page);
    const narrow = await descriptions(page);
    for (const s of narrow) expect(s.shown).toBe(s.full);
    // The reading above does not disturb this count, since descriptions() writes only into boxes
    // that have a height. The count has to be taken before the widening, which is expected to
    // write.
    expect(await page.evaluate(() => (window as unknown as { boxWrites: number }).boxWrites)).toBe(0);
    await page.setViewportSize({ width: 1024, height: 768 });
    await expect
      .poll(async () => (await descriptions(page)).filter((s) => s.inView && s.shown !== s.rule).length)
      .toBe(0);
    expectRuleInView(await descriptions(page));
  });

  test('Back from the detail shows the list as it was left: place, layout and texts', async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openLongList(page);
    const area = page.locator(LIST);
    // The middle of the list leaves items both above and below the view, so a return to either end
    // would show up in the comparison.
    await area.evaluate((el) => (el.scrollTop = Math.round(el.scrollHeight / 2)));
    await expect
      .poll(async () => (await descriptions(page)).filter((s) => s.inView && s.shown !== s.rule).length)
      .toBe(0);
    // Rectangles are joined into strings, so the later comparison is exact in position and size
    // for each item within the window, along with the scroll offset.
    const geometry = () =>
      area.evaluate((el) => ({
        top: el.scrollTop,
        items: Array.from(el.querySelectorAll('.surveyItem'))
          .map((item) => item.getBoundingClientRect())
          .filter((r) => r.bottom > 0 && r.top < window.innerHeight)
          .map((r) => [r.x, r.y, r.width, r.height].join(',')),
      }));
    const before = await geometry();
    const texts = (await descriptions(page)).map((s) => s.shown);
    // The first item in view may be cut by the area's upper edge, and clicking it would make
    // Playwright scroll the list and spoil the comparison. Two further down is clear of that edge:
    // if item 96 is the first in view, item 98 is clicked.
    const visibleItem = page
      .locator(`${LIST} .surveyItem`)
      .nth((await descriptions(page)).findIndex((s) => s.inView) + 2);
    await visibleItem.getByRole('button', { name: 'Take Survey' }).click();
    await expect(page.locator('[data-part="detail"]')).toBeVisible();
    // Without this the comparison below would prove nothing, as the list might never have left the
    // screen.
    await expect(area).toBeHidden();
    await page.locator('[data-part="back"]').click();
    await expect(area).toBeVisible();
    expect(await geometry()).toEqual(before);
    expect((await descriptions(page)).map((s) => s.shown)).toEqual(texts);
  });
});

test.describe('a list of 60 surveys turned and resized', () => {
  /** Each step sets a window size and scrolls the list to a share of its height. */
  const SEQUENCES: { name: string; steps: { width: number; height: number; scroll: number }[] }[] = [
    {
      name: 'a tablet turned round and back, scrolled in between',
      steps: [
        { width: 1024, height: 768, scroll: 0 },
        { width: 768, height: 1024, scroll: 0.3 },
        { width: 1024, height: 768, scroll: 0.3 },
        { width: 1024, height: 768, scroll: 0.6 },
        { width: 768, height: 1024, scroll: 1 },
        { width: 1024, height: 768, scroll: 1 },
        { width: 768, height: 1024, scroll: 0.1 },
        { width: 1024, height: 768, scroll: 0.1 },
      ],
    },
    {
      name: '800, 600 and 1400 px wide, scrolled in between',
      steps: [
        { width: 800, height: 900, scroll: 0 },
        { width: 800, height: 900, scroll: 0.4 },
        { width: 600, height: 900, scroll: 0.8 },
        { width: 1400, height: 900, scroll: 0.8 },
        { width: 600, height: 900, scroll: 0.2 },
        { width: 800, height: 900, scroll: 0.2 },
        { width: 1400, height: 900, scroll: 0.5 },
        { width: 800, height: 900, scroll: 1 },
      ],
    },
  ];

  for (const sequence of SEQUENCES) {
    test(`every description in view is the rule's text for its box: ${sequence.name}`, async ({ page }) => {
      // The page is loaded at the first step's size, so the first pass of the loop tests the
      // initial layout and not a resize.
      const first = sequence.steps[0] as { width: number; height: number };
      await page.setViewportSize({ width: first.width, height: first.height });
      await openLongList(page, 60);
      const area = page.locator(LIST);
      for (const step of sequence.steps) {
        await page.setViewportSize({ width: step.width, height: step.height });
        // The page handles the new size in a frame after it.
        await expect.poll(() => page.evaluate(() => innerWidth)).toBe(step.width);
        // The first callback runs before the next paint and the second one a frame later, so work
        // the page queued for the frame after the resize is done before the list is scrolled.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        await area.evaluate((el, share) => {
          // The share is taken of the scrollable distance: with a content height of 9000 and a
          // view of 600, 0.3 gives 2520 and 1 gives the very end at 8400.
          el.scrollTop = Math.round((el.scrollHeight - el.clientHeight) * share);
        }, step.scroll);
        const at = `${step.width}x${step.height} scrolled to ${step.scroll}`;
        // 768 itself counts as narrow, so the upright tablet steps check just that the boxes are
        // hidden. Their effect on the texts is tested by the next wide step.
        if (step.width <= 768) {
          // Narrow: the boxes are hidden; what arrives meanwhile is fitted once they show again.
          await expect(page.locator('.surveyItem__desc').first(), at).toBeHidden();
          continue;
        }
        await expect
          .poll(async () => (await descriptions(page)).filter((s) => s.inView && s.shown !== s.rule).length, {
            message: at,
          })
          .toBe(0);
        expectRuleInView(await descriptions(page));
      }
    });
  }
});
