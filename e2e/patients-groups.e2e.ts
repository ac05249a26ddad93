/*
 * Walks the group list and the group editor in a real browser, checking both what is drawn and the
 * body each save sends. Both tests sign in first and then open a screen by address, which reloads
 * the app. The first carries one new group from a refused save through creation to a rename,
 * comparing the member names read at picking time with the list shown afterwards. The second
 * changes the members of an existing group and follows their number into the request. Exact counts
 * and ids mean both rely on the doctor starting with eight groups.
 */
import { expect, screen, signInWithPassword, test } from './fixtures';
import { EDIT, expectToast, openByAddress, shot, TAG_EDITOR, TAGS, title } from './patients-helpers';

test('creates a group with members after a refused save kept what was typed, then renames it without losing them', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, '/pages/doctor/editPatient?id=doc-li-p001', EDIT);
  await screen(page, EDIT).locator('.nav-bar__button').click();

  const tags = screen(page, TAGS);
  await expect(title(page, TAGS)).toHaveText('所有标签');
  await expectToast(page, '数据加载完毕');
  // Eight is the baseline for what follows: the new group makes the list 9 long and is later
  // opened under the id doc-li-g9.
  await expect(tags.locator('[data-tag="group"]')).toHaveCount(8);
  await tags.locator('[data-tag="group"]').filter({ hasText: '新患者观察' }).locator('.van-cell').click();
  await expectToast(page, '该分组暂无联系人');
  await tags.locator('[data-tag="group"]').filter({ hasText: '高血压随访' }).locator('.van-cell').click();
  await expect(tags.locator('.tags__member').first()).toContainText('王建国');
  await shot(page, 'moreTag', { waitForToasts: true });

  await tags.getByRole('button', { name: '新建标签' }).click();
  const editor = screen(page, TAG_EDITOR);
  await expect(title(page, TAG_EDITOR)).toHaveText('新增标签');
  await expect(editor.getByText('请选择患者')).toBeVisible();
  // The first page holds 23 patients. Waiting for all of them means positions 0 and 2 are read and
  // ticked in a list that is no longer filling.
  await expect(editor.locator('[data-tag="patient"]')).toHaveCount(23);
  const rows = editor.locator('[data-tag="patient"]');
  // The names are kept because the request carries only contact ids; they are what the member list
  // is compared with later.
  const first = (await rows.nth(0).locator('.van-cell__title > span').innerText()).trim();
  const third = (await rows.nth(2).locator('.van-cell__title > span').innerText()).trim();
  await rows.nth(0).getByRole('checkbox').click();
  await rows.nth(2).getByRole('checkbox').click();
  await shot(page, 'editTag', { waitForToasts: true });

  // the server refuses a group without a name; the choices stay for another try
  await editor.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-dialog__message')).toHaveText('标签名称不能为空');
  await page.locator('.van-dialog__confirm').click();
  await expect(editor).toBeVisible();
  await expect(editor.getByRole('checkbox', { checked: true })).toHaveCount(2);

  await editor.getByPlaceholder('请输入标签名').fill('针灸疗程');
  // The wait starts before the click and is awaited after it. Started later it could miss the
  // request, and awaited here it would block the click that causes it.
  const sent = page.waitForRequest((r) => r.url().includes('/addContactsGroup'));
  await editor.getByRole('button', { name: '确定' }).click();
  // toEqual rejects additional fields, so this fixes the whole body. The contacts are any string
  // because the patients were picked by position, not by id.
  expect((await sent).postDataJSON()).toEqual({
    name: '针灸疗程',
    userId: 'doc-li',
    rkGroupContactsList: [{ contacts: expect.any(String) }, { contacts: expect.any(String) }],
  });
  await expect(page.locator('.van-dialog__message')).toHaveText('添加成功');
  await page.locator('.van-dialog__cancel').click();

  // the list below has reloaded from its first page
  await expect(tags).toBeVisible();
  await expect(tags.locator('[data-tag="group"]')).toHaveCount(9);
  await tags.locator('[data-tag="group"]').filter({ hasText: '针灸疗程' }).locator('.van-cell').click();
  // An array compares number, order and text, so a third member or a swapped pair fails too.
  await expect(tags.locator('[data-tag="group"]').filter({ hasText: '针灸疗程' }).locator('.tags__member > span:last-child')).toHaveText([first, third]);

  // no screen offers the rename; it opens by its address
  await openByAddress(page, `/pages/doctor/editTag?type=edit&tagid=doc-li-g9&name=${encodeURIComponent('针灸疗程')}`, TAG_EDITOR);
  await expect(title(page, TAG_EDITOR)).toHaveText('编辑标签');
  await expect(editor.getByPlaceholder('请输入标签名')).toHaveValue('针灸疗程');
  // The count shows that both members have loaded before the name is changed and the group is
  // saved.
  await expect(editor.getByText('标签成员（2）')).toBeVisible();
  await shot(page, 'editTag-edit');
  await editor.getByPlaceholder('请输入标签名').fill('针灸疗程（二期）');
  const renamed = page.waitForRequest((r) => r.url().includes('/editContactsGroup'));
  await editor.getByRole('button', { name: '确定' }).click();
  const body = (await renamed).postDataJSON() as { id: string; name: string; rkGroupContactsList: unknown[] };
  expect(body).toMatchObject({ id: 'doc-li-g9', name: '针灸疗程（二期）', userId: 'doc-li' });
  // The edit sends the member list along with the name, so a rename has to carry both members or
  // they would be missing from the body.
  expect(body.rkGroupContactsList).toHaveLength(2);
  await expect(page.locator('.van-dialog__message')).toHaveText('编辑成功');
  await page.locator('.van-dialog__confirm').click();

  await openByAddress(page, '/pages/doctor/moreTag', TAGS);
  // The old name is a prefix of the new one, so the filter uses the full new name to match only a
  // group that was really renamed.
  const group = tags.locator('[data-tag="group"]').filter({ hasText: '针灸疗程（二期）' });
  await group.locator('.van-cell').click();
  await expect(group.locator('.tags__member > span:last-child')).toHaveText([first, third]);
});

// The member count is followed through each step: 0 at the start, 3 after the popup, 2 after one
// removal, and 2 entries in the saved body.
test('edits the members of a group: adds picked patients, removes checked members', async ({ page }) => {
  await signInWithPassword(page);
  await openByAddress(page, `/pages/doctor/editTag?type=edit&tagid=doc-li-g8&name=${encodeURIComponent('新患者观察')}`, TAG_EDITOR);
  const editor = screen(page, TAG_EDITOR);
  await expect(editor.getByText('标签成员（0）')).toBeVisible();
  await editor.getByRole('button', { name: '添加成员' }).click();
  const popup = page.locator('.tag-editor__popup');
  await expect(popup.getByText('选择患者')).toBeVisible();
  await popup.locator('.van-cell').nth(0).getByRole('checkbox').click();
  await popup.locator('.van-cell').nth(1).getByRole('checkbox').click();
  await popup.locator('.van-cell').nth(2).getByRole('checkbox').click();
  await shot(page, 'editTag-add-members');
  await popup.getByRole('button', { name: '确定' }).click();
  await expect(editor.getByText('标签成员（3）')).toBeVisible();

  // Ticks the second of the three members; the removal takes effect only once the dialog is
  // confirmed.
  await editor.locator('[data-tag="member"]').nth(1).getByRole('checkbox').click();
  await editor.getByRole('button', { name: '删除成员' }).click();
  await expect(page.locator('.van-dialog__message')).toHaveText('是否确认删除你所选中的成员');
  await page.locator('.van-dialog__confirm').click();
  await expect(editor.getByText('标签成员（2）')).toBeVisible();

  const sent = page.waitForRequest((r) => r.url().includes('/editContactsGroup'));
  await editor.getByRole('button', { name: '确定' }).click();
  // The body holds the resulting list and not the changes: 3 added less 1 removed gives 2 entries.
  expect(((await sent).postDataJSON() as { rkGroupContactsList: unknown[] }).rkGroupContactsList).toHaveLength(2);
  await expect(page.locator('.van-dialog__message')).toHaveText('编辑成功');
});
