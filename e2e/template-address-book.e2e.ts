/*
 * Drives the template's two contact directories in a browser: a list grouped by letter, and a
 * department tree that ends in member lists. Both tests sign in, restart the app at the index page
 * and enter by a tile there, then open a contact card and step back out. The path constants pick a
 * page's screen out of the document through `screen`. Walking back can leave two tree screens
 * drawn at once, so the tree test takes the last one. Locators are evaluated afresh on use, so one
 * constant serves before and after a navigation.
 */
import { expect, screen, signInWithPassword, test } from './fixtures';
import { INDEX, openByAddress, shot } from './template-helpers';

const BOOK = 'pages/addressbook/address-book';
const TREE = 'pages/addressbook/level-address-book';
const MEMBER = 'pages/addressbook/member';
const CARD = 'pages/addressbook/address-detail';

test('the directory by letter: groups, the index under the finger, search and the contact card', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, `/${INDEX}`);
  await screen(page, INDEX).locator('[data-page="addressBook"]').click();
  const book = screen(page, BOOK);
  // Counted three times below: all letters, one after the search, all again. The locator looks the
  // groups up anew each time, so it needs no refresh.
  const groups = book.locator('[data-group]');
  await expect(book.locator('[data-group="L"]')).toContainText('李明远');
  // Latin names go by their user name; a user name starting with a digit is listed nowhere
  await expect(book.locator('[data-group="L"]')).toContainText('Lucy');
  await expect(book.locator('[data-group="O"]')).toContainText('Oliver Wu');
  // An absence check passes at once on an empty list, so it has to follow the waits for Lucy and
  // Oliver, which prove the entries are drawn.
  await expect(book).not.toContainText('Temp');
  // `allInnerTexts` reads without waiting, so it too relies on the entries above having appeared.
  const letters = await book.locator('.t-book__index li').allInnerTexts();
  expect(letters.length).toBeGreaterThan(8);
  // The copy matters: `sort` works in place, and sorting `letters` itself would compare the array
  // with itself and pass in any order.
  expect(letters).toEqual([...letters].sort());
  // As many groups as index letters, so the index offers no letter without a section in the list.
  await expect(groups).toHaveCount(letters.length);
  await shot(page, 'template-address-book');

  // the finger runs down the index past its last cell: the last letter stays current
  const index = book.locator('.t-book__index');
  // The pointer positions below are offsets from this box. `boundingBox` gives null for an element
  // that is not visible; the index is drawn by now, hence the `!`.
  const box = (await index.boundingBox())!;
  // Five pixels below the top edge lies inside the first cell, so the bubble must show
  // `letters[0]`.
  await page.mouse.move(box.x + box.width / 2, box.y + 5);
  await page.mouse.down();
  await expect(book.locator('.t-book__bubble')).toHaveText(letters[0]!);
  // Cells are taken as 20 px high: offset 45 falls in the cell from 40 to 60, which is index 2.
  // `steps` sends intermediate moves, as a dragged finger would.
  await page.mouse.move(box.x + box.width / 2, box.y + 20 * 2 + 5, { steps: 4 });
  await expect(book.locator('.t-book__bubble')).toHaveText(letters[2]!);
  // 200 px below the bar with the button still down, where dividing the offset by the cell height
  // would give an index past the end of the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height + 200, { steps: 6 });
  const last = letters[letters.length - 1]!;
  await expect(book.locator('.t-book__bubble')).toHaveText(last);
  await shot(page, 'template-address-book-index');
  // above the bar's top edge nothing changes
  await page.mouse.move(box.x + box.width / 2, box.y - 40);
  await expect(book.locator('.t-book__bubble')).toHaveText(last);
  // Offset 65 is in the cell from 60 to 80, index 3. The move has to come before the release,
  // because the letter current at that moment decides which group is scrolled to.
  await page.mouse.move(box.x + box.width / 2, box.y + 20 * 3 + 5, { steps: 4 });
  await page.mouse.up();
  // The bubble belongs to the press and is removed from the page when it ends.
  await expect(book.locator('.t-book__bubble')).toHaveCount(0);
  // lifting the finger brings that letter's group to the top of the list
  await expect
    .poll(() => book.locator(`[data-group="${letters[3]}"]`).evaluate((el) => Math.abs(Math.round(el.getBoundingClientRect().top - el.parentElement!.getBoundingClientRect().top))))
    .toBeLessThanOrEqual(1);

  // a narrow search shows its letters only; an empty one brings every letter back
  await book.getByPlaceholder('输入搜索的关键词').fill('Lucy');
  // The search is sent by the button here and by the Enter key further down, so both ways of
  // submitting are exercised.
  await book.getByRole('button', { name: '搜索' }).click();
  // The count comes first because the attribute check on the next line needs the locator to match
  // a single element.
  await expect(groups).toHaveCount(1);
  await expect(groups).toHaveAttribute('data-group', 'L');
  await book.getByPlaceholder('输入搜索的关键词').fill('');
  await book.getByPlaceholder('输入搜索的关键词').press('Enter');
  await expect(groups).toHaveCount(letters.length);

  await book.locator('[data-group="O"] .t-book__entry').first().click();
  const card = screen(page, CARD);
  await expect(card.locator('.t-card__name')).toContainText('Oliver Wu');
  // Coming from the letter list the card shows the department as its code; the tree test below
  // expects a department name in the same row.
  await expect(card.locator('[data-row="部门"] .van-cell__value')).toHaveText('A01A02A02');
  await expect(card.locator('[data-sex="male"]')).toBeVisible();
  await expect(card.getByRole('img', { name: '头像' })).toHaveAttribute('src', '/static/login4.png');
  await shot(page, 'template-address-detail');
  await card.locator('.cu-custom__back').click();
  await expect(book).toBeVisible();
});

test('the department tree down to a contact and back up to the tab shell', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, `/${INDEX}`);
  await screen(page, INDEX).locator('[data-page="levelAddressBook"]').click();
  // Resolved on each use to the last tree screen in the document, the one on top once a second
  // tree has been opened.
  const tree = screen(page, TREE).last();
  const crumb = tree.locator('[data-crumb]');
  await expect(crumb).toHaveText('企业通讯录');
  await tree.locator('.t-tree__depart').filter({ hasText: '澄岚中医馆（西湖店）' }).click();
  // The root's name is replaced on the first step down; deeper levels are then appended with " >
  // ", as the next crumb shows.
  await expect(crumb).toHaveText('澄岚中医馆（西湖店）');
  // Waiting for this level's counts makes sure its rows have replaced the root's before the next
  // tap.
  await expect(tree.locator('.t-tree__depart')).toHaveCount(5);
  await expect(tree.locator('.t-tree__user')).toHaveCount(1);
  await tree.locator('.t-tree__depart').filter({ hasText: '中医内科' }).click();
  await expect(crumb).toHaveText('澄岚中医馆（西湖店） > 中医内科');
  await expect(tree.locator('.t-tree__user').filter({ hasText: '李明远' })).toBeVisible();
  await shot(page, 'template-level-address-book');

  // a department without sub-departments opens its member list; the tree travels in memory
  await tree.locator('.t-tree__depart').filter({ hasText: '脾胃病组' }).click();
  const members = screen(page, MEMBER);
  await expect(members.locator('.cu-custom__title')).toHaveText('脾胃病组');
  await expect(members.locator('.t-members__row')).toHaveCount(8);
  await expect(members.locator('.t-members__total')).toHaveText('共8人');
  await expect(members.locator('.t-members__row').first()).toContainText('主治医师');
  // A tree serialised into the query would make the address far longer than 120 characters.
  expect(page.url().length).toBeLessThan(120);
  await shot(page, 'template-member');

  await members.locator('.t-members__row').first().click();
  const card = screen(page, CARD);
  await expect(card.locator('[data-row="部门"] .van-cell__value')).toHaveText('澄岚中医');
  // The card has to be closed first, so that the next back button pressed is the member list's
  // own.
  await card.locator('.cu-custom__back').click();

  // the member list's back step opens the tree again where it was
  await members.locator('.cu-custom__back').click();
  const again = screen(page, TREE).last();
  await expect(again.locator('[data-crumb]')).toHaveText('澄岚中医馆（西湖店） > 中医内科');
  // The member list's back step draws a second tree screen over the first instead of uncovering
  // it, so two are expected.
  await expect(screen(page, TREE)).toHaveCount(2);
  await again.locator('.t-tree__user').filter({ hasText: '李明远' }).click();
  await expect(screen(page, CARD).locator('[data-row="部门"] .van-cell__value')).toHaveText('中医内科');
  await screen(page, CARD).locator('.cu-custom__back').click();

  // Inside the tree the back button climbs one level per press: 中医内科, then the clinic, then the
  // root. At the root the next press leaves the page.
  await again.locator('.cu-custom__back').click();
  await expect(again.locator('[data-crumb]')).toHaveText('澄岚中医馆（西湖店）');
  // The same single user as on the way down, so the rows changed along with the crumb.
  await expect(again.locator('.t-tree__user')).toHaveCount(1);
  await again.locator('.cu-custom__back').click();
  await expect(again.locator('[data-crumb]')).toHaveText('企业通讯录');
  await again.locator('.cu-custom__back').click();
  await expect(screen(page, INDEX)).toBeVisible();
  // Both tree screens, the member list and the cards must be gone, leaving the shell as the one
  // page drawn.
  await expect(page.locator('section.page')).toHaveCount(1);
});
