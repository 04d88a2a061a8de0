/*
 * Adds a first bank card, from setting the pay password to finding the card in the list, then
 * sends the same card again and expects a refusal. The order matters: the second round enters the
 * password set in the first, and the refusal needs the first card to be stored. The account must
 * therefore begin with neither card nor password.
 */
import { expect, test, type Page } from '@playwright/test';
import { openLoggedIn, step, topWindow } from './support';
import { openFromMine } from './wallet-support';

/** 王五: no card and no pay password yet. */
const PHONE = '13700137000';

/**
 * Reads the title of whichever window is on top at that moment, so it also tells when a window has
 * opened or closed.
 */
const title = (page: Page) => topWindow(page).locator('.win-header-title');

test('a bank card: the pay password set on first use, the form, a bank from the index list, and the card listed masked', async ({ page, request }) => {
  await openLoggedIn(page, request, PHONE);
  await openFromMine(page, '银行卡', 'user/bankcard/bankcard_win');
  await expect(title(page)).toHaveText('银行卡');
  await expect(topWindow(page).locator('.bankcard')).toHaveCount(0);
  await step(page, 'cards-empty');

  await topWindow(page).getByRole('button', { name: '添加银行卡' }).click();
  await expect(title(page)).toHaveText('设置支付密码');
  // Twelve taps: the six digits 246802, then the same six to confirm them.
  for (const d of '246802246802') await topWindow(page).locator(`.keypad-key[aria-label="${d}"]`).click();
  await expect(title(page)).toHaveText('添加银行卡');
  await step(page, 'add-card-form');

  const form = topWindow(page);
  await form.getByLabel('真实姓名:').fill('王五');
  await form.getByLabel('身份证号:').fill('51010419850505432x');
  // Bank, card number, phone and branch are all still empty here, and the bank is the one the form
  // must ask for first.
  await form.getByRole('button', { name: '确认添加' }).click();
  await expect(page.getByText('请选择开户行')).toBeVisible();

  await form.getByLabel('开户银行:').click();
  const picker = topWindow(page);
  await expect(title(page)).toHaveText('选择银行');
  await expect(picker.locator('.van-index-anchor').first()).toHaveText('B');
  // The index on the side jumps to a letter's banks.
  await picker.locator('.van-index-bar__index', { hasText: 'Z' }).click();
  await step(page, 'bank-index');
  await picker.getByRole('button', { name: '招商银行' }).click();
  // A locator is looked up anew at each use, so form meant the bank list while that was on top.
  // Waiting for this title makes sure it means the card form again.
  await expect(title(page)).toHaveText('添加银行卡');
  await expect(form.getByLabel('开户银行:')).toHaveValue('招商银行');

  await form.getByLabel('银行卡号:').fill('6225880212345678');
  await form.getByLabel('预留电话:').fill('13700137000');
  await form.getByLabel('开户地址:').fill('成都市武侯区人民南路支行');
  await step(page, 'add-card-filled');
  await form.getByRole('button', { name: '确认添加' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(title(page)).toHaveText('银行卡');
  const card = topWindow(page).locator('.bankcard');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.bankcard-holder')).toHaveText('王五');
  // The first and last four digits stay readable and the eight between are starred.
  await expect(card.locator('.bankcard-no')).toHaveText('6225 **** **** 5678');
  await step(page, 'cards-after');

  // The same card again: the service refuses it, and the form keeps what was typed.
  await topWindow(page).getByRole('button', { name: '添加银行卡' }).click();
  await expect(title(page)).toHaveText('');
  // The password exists by now, so it is entered once, in six taps, with no repeat.
  for (const d of '246802') await topWindow(page).locator(`.keypad-key[aria-label="${d}"]`).click();
  await expect(title(page)).toHaveText('添加银行卡');
  const again = topWindow(page);
  await again.getByLabel('真实姓名:').fill('王五');
  await again.getByLabel('身份证号:').fill('51010419850505432x');
  await again.getByLabel('开户银行:').click();
  // No jump by letter is needed, since click scrolls the button into view itself.
  await topWindow(page).getByRole('button', { name: '招商银行' }).click();
  await again.getByLabel('银行卡号:').fill('6225880212345678');
  await again.getByLabel('预留电话:').fill('13700137000');
  // The branch differs from the first round and the card is still refused, so a different branch
  // doesn't make it a new card.
  await again.getByLabel('开户地址:').fill('成都');
  await again.getByRole('button', { name: '确认添加' }).click();
  await expect(page.getByText('该银行卡已添加')).toBeVisible();
  // A refusal must leave the form on top: had it closed, this label would not be found in the card
  // list.
  await expect(again.getByLabel('银行卡号:')).toHaveValue('6225880212345678');
});
