/*
 * Drives the app in a real browser through saving an article, finding it on the saved list,
 * removing it and undoing that, by mouse, by keyboard and in Arabic. The last test stops the
 * server and opens the saved article from what the browser has kept. The scenarios are built on
 * saveAnArticle, which leaves the page on the saved article's detail screen and returns its title,
 * except for the keyboard one, which moves with tabTo. Steps wait for a screen to appear or detach
 * before the next one acts, because several screens can be in the document at once.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { appSuite, closeOpenPages, launchBrowser, newPhonePage, startAppServer } from './harness';

const feedScreen = (page: Page) => page.getByTestId('screen-FeedListScreen');
const detail = (page: Page) => page.getByTestId('screen-FeedDetailScreen');
const savedScreen = (page: Page) => page.getByTestId('screen-SavedListScreen');

/**
 * Gives null when the focused element carries no test id, which includes the body when nothing has
 * the focus.
 */
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Presses Tab until the element with the test id has the focus. */
async function tabTo(page: Page, testId: string) {
  // The focus is read only after a press, so an element that already has it does not count until
  // Tab comes round to it again. The limit of 40 turns an unreachable element into a failure
  // instead of an endless loop.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)) === testId) return;
  }
  assert.fail(`Tab never reached ${testId}; focus on ${await focused(page)}`);
}

/** Opens the first article of the first feed with a body and a picture, and saves it. */
async function saveAnArticle(
  page: Page,
  names = { save: 'Save', saved: 'Saved' },
): Promise<string> {
  await page.getByTestId('newspaper-item-0').click();
  await feedScreen(page).getByTestId('feed-item-0').waitFor();
  // Feed items differ in what they contain, so up to ten rows are tried in order, and the first
  // with both a body and a picture wins.
  for (let index = 0; index < 10; index++) {
    await feedScreen(page).getByTestId(`feed-item-${index}`).click();
    await detail(page).getByTestId('detail-title').waitFor();
    // A timeout is an answer here, not an error: the rejected wait becomes false, and after five
    // seconds without a body block the loop moves on to the next row.
    const hasBody = await detail(page)
      .getByTestId('detail-body-block')
      .first()
      .waitFor({ timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
    // The count does not wait, so it is read only after the body has appeared. Without a body it
    // is not read at all.
    if (hasBody && (await detail(page).getByTestId('detail-picture').count()) > 0) {
      const save = detail(page).getByTestId('detail-save');
      // The label is the button's state: it must read as unsaved before the click and as saved
      // after it. An article that was already saved fails here instead of being unsaved by the
      // click.
      assert.equal(await save.getAttribute('aria-label'), names.save);
      await save.click();
      assert.equal(await save.getAttribute('aria-label'), names.saved);
      return detail(page).getByTestId('detail-title').innerText();
    }
    // The old screen has to be gone before the next row is opened, or the wait for the title could
    // be met by the article just left.
    await detail(page).getByTestId('header-back').click();
    await detail(page).waitFor({ state: 'detached' });
  }
  throw new Error('no article with a body and a picture among the first rows');
}

/** The addresses the app keeps in its cache of saved pictures. */
const savedPictures = (page: Page) =>
  page.evaluate(async () =>
    (await (await caches.open('saved-pictures')).keys()).map((request) => request.url),
  );

describe('saved articles in the browser', () => {
  const suite = appSuite();

  it('saves from the article, counts on the start list after a reload, removes with undo', async () => {
    const { page } = await newPhonePage(suite.browser);
    await page.goto(suite.server.origin);
    const title = await saveAnArticle(page);
    // The reload drops everything the page held in memory, so the label below can only come from
    // stored state.
    await page.reload();
    await detail(page).getByTestId('detail-title').waitFor();
    assert.equal(await detail(page).getByTestId('detail-save').getAttribute('aria-label'), 'Saved');

    await page.goto(suite.server.origin);
    const row = page.getByTestId('newspaper-saved');
    // The count is awaited first because the snapshot is taken once and would miss a number that
    // arrives later.
    await page.getByTestId('newspaper-saved-detail').waitFor();
    assert.equal(await row.ariaSnapshot(), '- button "Saved 1"');
    await row.click();
    await savedScreen(page).getByTestId('feed-item-0').waitFor();
    assert.equal(new URL(page.url()).pathname, '/saved');
    assert.equal(await page.title(), 'Saved');
    assert.match(await savedScreen(page).getByTestId('feed-item-0').innerText(), new RegExp(title));

    // A reload stays on the list; Back goes to the start list.
    await page.reload();
    await savedScreen(page).getByTestId('feed-item-0').waitFor();
    await savedScreen(page).getByTestId('saved-remove-0').click();
    await savedScreen(page).getByTestId('saved-empty').waitFor();
    await savedScreen(page).getByTestId('saved-undo').click();
    await savedScreen(page).getByTestId('feed-item-0').waitFor();
    // Undo has to take its own bar away as well as bring the row back. The count is read at once,
    // so the bar must be gone by the time the row is there.
    assert.equal(await savedScreen(page).getByTestId('saved-undo-bar').count(), 0);
    // The reload added no history entry, so one step back leads from the list to the start screen.
    await page.goBack();
    await page.getByTestId('screen-NewspaperListScreen').waitFor();
    assert.equal(await page.getByTestId('newspaper-saved-detail').innerText(), '1');
  });

  it('does it all from the keyboard: save, open the list, remove, undo', async () => {
    const { page } = await newPhonePage(suite.browser);
    await page.goto(suite.server.origin);
    await page.getByTestId('newspaper-item-0').waitFor();
    await tabTo(page, 'newspaper-item-0');
    await page.keyboard.press('Enter');
    await feedScreen(page).getByTestId('feed-item-0').waitFor();
    await tabTo(page, 'feed-item-0');
    await page.keyboard.press('Enter');
    await detail(page).getByTestId('detail-title').waitFor();
    await tabTo(page, 'detail-save');
    await page.keyboard.press('Enter');
    // Looks at the focused element, not at the button by its id, so it passes only if the label
    // changes and the focus stays on the button.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Saved',
    );
    await page.keyboard.press('Escape');
    // Each Escape closes one screen. Waiting for the detail screen to go keeps the second key
    // press from reaching it while it is still closing.
    await detail(page).waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await feedScreen(page).waitFor({ state: 'detached' });
    await tabTo(page, 'newspaper-saved');
    await page.keyboard.press('Enter');
    await savedScreen(page).getByTestId('feed-item-0').waitFor();
    await tabTo(page, 'saved-remove-0');
    await page.keyboard.press('Enter');
    await savedScreen(page).getByTestId('saved-empty').waitFor();
    // The focus is on the undo button at once.
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'saved-undo',
    );
    // No tabTo comes before this press: Enter reaches undo only because removing the row moved the
    // focus there.
    await page.keyboard.press('Enter');
    await savedScreen(page).getByTestId('feed-item-0').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('screen-NewspaperListScreen').waitFor();
  });

  it('lays the saved list out from the right in Arabic, its texts from the Arabic table', async () => {
    // The locale is set before the page is opened, so the first load already runs in Arabic.
    await suite.server.setSettings({ GENERAL_LOCALE: 'ar' });
    const { page } = await newPhonePage(suite.browser);
    await page.goto(suite.server.origin);
    // The helper compares the button's labels, so it needs the Arabic ones in place of its English
    // defaults.
    await saveAnArticle(page, { save: 'حفظ', saved: 'محفوظ' });
    await page.goto(`${suite.server.origin}/saved`);
    await savedScreen(page).getByTestId('feed-item-0').waitFor();
    assert.deepEqual(
      await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
      ['ar', 'rtl'],
    );
    const remove = savedScreen(page).getByTestId('saved-remove-0');
    assert.equal(await remove.innerText(), 'إزالة');
    assert.equal(await savedScreen(page).getByTestId('header-title').innerText(), 'المحفوظات');
    // The remove button is at the row's left end, the row's text column at its right.
    const [button, rowBox] = await Promise.all([
      remove.boundingBox(),
      savedScreen(page).getByTestId('feed-item-0').boundingBox(),
    ]);
    // A bounding box is null for an element that is not visible, hence the two checks first. One
    // pixel is left for rounding: a button at x 16 and 80 wide ends at 96, so the row's box may
    // start at 95 or further right.
    assert.ok(button && rowBox && button.x + button.width <= rowBox.x + 1, 'remove on the left');
    await remove.click();
    assert.equal(
      await savedScreen(page).getByTestId('saved-empty').innerText(),
      'لا توجد مقالات محفوظة بعد. اضغط على الإشارة المرجعية أعلى المقال للاحتفاظ به هنا، وللقراءة دون اتصال أيضًا.',
    );
    assert.equal(await savedScreen(page).getByTestId('saved-undo').innerText(), 'تراجع');
  });
});

describe('saved articles without the server', () => {
  after(() => closeOpenPages());

  it('opens a saved article with its body and picture once the server has stopped', async () => {
    // This test stops its server halfway, so it starts a browser and a server of its own.
    const [browser, server] = await Promise.all([launchBrowser(), startAppServer()]);
    try {
      const { page } = await newPhonePage(browser, { serviceWorkers: 'allow' });
      await page.goto(server.origin);
      // A controller means that a worker now handles the page's requests. Without one, the
      // navigation after the server has stopped would have nothing to answer it.
      await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
        timeout: 15_000,
      });
      const title = await saveAnArticle(page);
      // The src property is the resolved, absolute address, the same form as the request addresses
      // in the cache it is compared with below.
      const picture = await detail(page)
        .getByTestId('detail-picture')
        .evaluate((el) => (el instanceof HTMLImageElement ? el.src : ''));
      // The picture may reach the cache after the label has changed. Stopping the server before
      // then would leave nothing to show offline.
      await page.waitForFunction(
        async (src) =>
          (await (await caches.open('saved-pictures')).keys()).some((r) => r.url === src),
        picture,
      );
      // Only the saved copies are left: the opened articles and the pictures shown are gone.
      await page.evaluate(async () => {
        // Object.keys returns a finished array, so removing entries during the loop skips none.
        for (const key of Object.keys(localStorage)) {
          if (key.startsWith('kept:')) localStorage.removeItem(key);
        }
        sessionStorage.clear();
        await caches.delete('pictures');
      });
      await server.close();

      // This is a full page load with nothing listening at the origin, so the document and its
      // scripts have to come from the browser's own stores too.
      await page.goto(`${server.origin}/saved`);
      await savedScreen(page).getByTestId('feed-item-0').click();
      await detail(page).getByTestId('detail-body-block').first().waitFor();
      assert.equal(await detail(page).getByTestId('detail-title').innerText(), title);
      // An image that failed to load is also complete, so the natural width is what shows that a
      // picture was decoded.
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('img[data-testid="detail-picture"]');
        return img !== null && img.complete && img.naturalWidth > 0;
      });
      assert.ok((await savedPictures(page)).includes(picture));
    } finally {
      await closeOpenPages();
      await browser.close();
      // After a full run the server is already closed, and after an early failure it is not.
      // Swallowing the rejection keeps a second close from replacing the test's own result.
      await server.close().catch(() => undefined);
    }
  });
});
