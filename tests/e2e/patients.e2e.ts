/*
 * Exercises the patient list, the add and edit form, the SMS confirmation and the nationality
 * picker against the sandbox back end. Each test signs in, opens a page and acts through small
 * helpers that scope lookups to one screen; the sandbox arranges failures beforehand and shows
 * afterwards which requests arrived. Steps within a test build on each other: the first one adds a
 * patient, renames it, confirms it and finally chooses it, so a changed name or state carries
 * through to the end. Row actions are reached by a swipe made of touch events.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type SandboxControl } from './fixtures';
import { openPage, pushPage, screenOf, shotPath, startSignedIn } from './appSteps';

const CONTACTS = '/ms-pocket-hospital/v1/contact/getContacts/iuid/u10001';
const ADD = '/ms-pocket-hospital/v1/contact';
// a valid identity number: born 1990-01-01, 17th digit odd (a man)
const ID_MAN = '110105199001010010';

const list = (page: Page) => screenOf(page, 'PatientManger');
const form = (page: Page) => screenOf(page, 'AddPatient');
/**
 * The name matches as a substring of the row's text, so a test patient whose name contains
 * another's would make the locator match two rows and the strict actions on it fail.
 */
const row = (page: Page, name: string) => list(page).getByTestId('patient-row').filter({ hasText: name });
/**
 * The exact match keeps a label from also finding a longer label that contains it.
 */
const field = (page: Page, label: string) => form(page).getByLabel(label, { exact: true });

/** Swipes a patient row to the left with a finger until its actions show. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // The box is null for an element that is not visible, so the row must be on screen before the
  // swipe; its coordinates are also the viewport coordinates the touch events use.
  const box = (await target.boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  // Starts 30 px inside the right edge and moves 10 steps of 20 px, 200 px in all. A row at x 0
  // that is 390 px wide is touched at 360 and released at 160.
  const x0 = Math.round(box.x + box.width - 30);
  // Raw touch events go through the DevTools protocol, which ties these tests to a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 - i * 20, y }] });
  }
  // The end event carries no touch points, because the only finger has been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function rowAction(page: Page, name: string, action: '编辑' | '删除'): Promise<void> {
  const r = row(page, name);
  await swipeLeft(page, r);
  // The action buttons sit in the swipe wrapper and not in the row itself, so the wrapper is found
  // by the row it contains. The inner locator is resolved from within each wrapper, which is why
  // it starts at `page` and not at the list screen.
  const swipe = list(page).locator('.adm-swipe-action').filter({ has: page.getByTestId('patient-row').filter({ hasText: name }) });
  await swipe.getByRole('button', { name: action }).click();
}

/** Fills a new identity-card patient. */
async function fillIdCardPatient(page: Page, name: string, phone: string, cardNo: string): Promise<void> {
  // Only fills the fields and leaves saving to the caller, so a test can pass an unfinished number
  // and look at the form first.
  await field(page, '姓名').fill(name);
  await field(page, '电话').fill(phone);
  await field(page, '身份证').fill(cardNo);
}

test.describe('patients', () => {
  test('add with an identity card, edit, confirm by SMS code, then choose in the chooser', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await openPage(page, 'PatientManger');
    await expect(row(page, '李小雨')).toBeVisible();
    // The account limit is 5 and the signed-in user starts with 3 patients, which leaves 2.
    await expect(list(page).getByText('温馨提示 : 您还可以添加2个就诊人')).toBeVisible();
    // the one-time swipe hint
    await expect(list(page).getByTestId('swipe-tip')).toContainText('左滑可以删除和编辑哦');
    await page.screenshot({ path: shotPath('patients-list-tip') });
    await list(page).getByTestId('swipe-tip').click();
    await expect(list(page).getByTestId('swipe-tip')).toHaveCount(0);

    // add
    await list(page).getByRole('button', { name: '新增就诊人' }).click();
    await expect(form(page).getByText('新建就诊人')).toBeVisible();
    // With 17 of the 18 digits the number is incomplete, so the age must stay empty until the full
    // number is filled in below.
    await fillIdCardPatient(page, '赵国强', '13912345678', ID_MAN.slice(0, 17));
    await expect(field(page, '年龄')).toHaveValue('');
    await field(page, '身份证').fill(ID_MAN);
    // the age counts in the page's year (the patients' zone), not the test machine's
    const year = await page.evaluate(() => new Date().getFullYear());
    // The birthday is 1 January, so it has already been reached on any day of the year and the
    // plain difference is the age: 2025 would give 35.
    await expect(field(page, '年龄')).toHaveValue(String(year - 1990));
    await expect(field(page, '性别')).toHaveValue('男');
    // the birthday sent comes from the number, whatever the age field holds
    await field(page, '年龄').fill('99');
    await form(page).getByRole('button', { name: '民族' }).click();
    await page.getByLabel('搜索民族').fill('回');
    await page.getByRole('button', { name: '回族' }).click();
    await expect(field(page, '民族')).toHaveValue('回族');
    await page.screenshot({ path: shotPath('patients-add') });
    await form(page).getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('添加成功')).toBeVisible();
    // The list masks the number to its first 6 and last 4 digits with 8 stars between; the
    // confirmation page further down keeps the last 2 and shows 10 stars.
    await expect(row(page, '赵国强')).toContainText('身份证:110105********0010');
    const [added] = await sandbox.requests(ADD);
    // The age field held 99 when the form was saved, yet the birthday must still be 1990-01-01.
    // Fields not named here are not compared.
    expect(added.body).toMatchObject({ name: '赵国强', phone: '13912345678', cardNo: ID_MAN, cardTypeEnum: 'IDENTITY_CARD', birthday: '1990-01-01', gender: '男', isDefault: false, nationality: '回族' });

    // edit
    await rowAction(page, '赵国强', '编辑');
    await expect(form(page).getByText('编辑就诊人')).toBeVisible();
    await expect(field(page, '身份证')).toHaveValue(ID_MAN);
    await field(page, '姓名').fill('赵国栋');
    await form(page).getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('编辑成功')).toBeVisible();
    await expect(row(page, '赵国栋')).toBeVisible();
    await expect(row(page, '赵国强')).toHaveCount(0);

    // confirm by SMS code
    await row(page, '赵国栋').getByRole('button', { name: '去认证' }).click();
    const auth = page.locator('[data-route="AuthenticationPage"]');
    await expect(auth.getByText('赵国栋  110105**********10')).toBeVisible();
    await expect(auth.getByLabel('预留手机')).toHaveValue('13912345678');
    await auth.getByRole('button', { name: '获取验证码' }).click();
    // The button's label turns into a running count of seconds, so a pattern is matched instead of
    // one fixed number.
    await expect(auth.getByRole('button', { name: /^\d+ s$/ })).toBeDisabled();
    // Looked up under the new name, since the edit above has already replaced the old one in the
    // back end.
    const contactId = await patientId(sandbox, '赵国栋');
    // The code may not exist yet when the button changes, so the test waits for a value before
    // reading it for the form.
    await expect.poll(() => sandbox.call<string | null>('patientCode', { contactId })).not.toBeNull();
    const code = (await sandbox.call<string>('patientCode', { contactId }))!;
    await auth.getByLabel('验证码').fill(code);
    await page.screenshot({ path: shotPath('patients-auth') });
    await auth.getByRole('button', { name: '立即认证' }).click();
    await expect(page.getByText('认证成功')).toBeVisible();
    await expect(row(page, '赵国栋').getByText('已认证')).toBeVisible();

    // a confirmed patient: only the default flag may change
    await rowAction(page, '赵国栋', '编辑');
    await expect(field(page, '姓名')).toBeDisabled();
    // The input is disabled and an ordinary click on it would wait for it to become enabled, so
    // the tap goes to the surrounding row, which explains the lock.
    await form(page).locator('[data-row="姓名"]').click();
    await expect(page.getByText('已认证后,你只能再次修改是否为默认就诊人哦!')).toBeVisible();
    await form(page).getByRole('switch').click();
    await form(page).getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('编辑成功')).toBeVisible();
    await expect(row(page, '赵国栋').getByText('默认')).toBeVisible();

    // the hint is shown once per installation
    await list(page).getByRole('button', { name: '返回' }).click();
    await openPage(page, 'PatientManger');
    await expect(row(page, '赵国栋')).toBeVisible();
    await expect(list(page).getByTestId('swipe-tip')).toHaveCount(0);
    await list(page).getByRole('button', { name: '返回' }).click();

    // chooser mode: a tap on the badge opens the confirmation, a tap on the row hands the record back
    const chosen = pushPage(page, 'PatientManger', { select: true });
    await row(page, '李小雨').getByRole('button', { name: '去认证' }).click();
    await expect(page.locator('[data-route="AuthenticationPage"]')).toBeVisible();
    await page.locator('[data-route="AuthenticationPage"]').getByRole('button', { name: '返回' }).click();
    await page.screenshot({ path: shotPath('patients-chooser') });
    await row(page, '赵国栋').click();
    // The record handed back carries the results of the earlier steps: the new name, the full
    // unmasked number and the confirmed state.
    expect(await chosen).toMatchObject({ name: '赵国栋', cardNo: ID_MAN, isCertificated: true });
    await expect(page.locator('[data-route="PatientManger"]')).toHaveCount(0);
  });

  test('delete asks first; a failed delete keeps the row; deleting the last leaves the empty state', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await openPage(page, 'PatientManger');
    await list(page).getByTestId('swipe-tip').click();

    // cancelled: nothing sent
    await rowAction(page, '张秀兰', '删除');
    await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
    await expect(row(page, '张秀兰')).toBeVisible();
    expect(await sandbox.requests('/ms-pocket-hospital/v1/contact/del/*')).toHaveLength(0);

    // refused by the back end: its text, the row stays
    await sandbox.fail({ path: '/ms-pocket-hospital/v1/contact/del/*', mode: 'state', subMsg: '该就诊人有未完成的订单，无法删除', times: 1 });
    await rowAction(page, '张秀兰', '删除');
    await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('该就诊人有未完成的订单，无法删除')).toBeVisible();
    await expect(row(page, '张秀兰')).toBeVisible();

    for (const name of ['张秀兰', '李小雨', '李明']) {
      await rowAction(page, name, '删除');
      await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
      // Waiting for the row to go lets one delete finish before the next swipe measures positions
      // in the shortened list.
      await expect(row(page, name)).toHaveCount(0);
    }
    await expect(page.getByText('成功删除')).toBeVisible();
    await expect(list(page).getByText('暂无数据')).toBeVisible();
    await expect(list(page).getByRole('button', { name: '新增就诊人' })).toBeVisible();
    await page.screenshot({ path: shotPath('patients-empty') });
    // the empty state came without asking for the list again
    expect(await sandbox.requests(CONTACTS)).toHaveLength(1);
  });

  test('the sixth patient is refused and the form keeps what was typed', async ({ page, sandbox }) => {
    // The patients are created before the page opens, so its first load already shows the full
    // five and the add button is absent.
    await sandbox.call('fillPatients', { count: 5 });
    await startSignedIn(page, sandbox);
    await openPage(page, 'PatientManger');
    await expect(list(page).getByTestId('patient-row')).toHaveCount(5);
    await expect(list(page).getByRole('button', { name: '新增就诊人' })).toHaveCount(0);
    await expect(list(page).getByText(/您还可以添加/)).toHaveCount(0);

    // the form opened from elsewhere (the report screen, the disease page) still reaches the back end
    await openPage(page, 'AddPatient');
    await fillIdCardPatient(page, '周婷', '13612345678', '110105199001010029');
    await form(page).getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('每个账号最多添加5个就诊人')).toBeVisible();
    await expect(field(page, '姓名')).toHaveValue('周婷');
    await expect(field(page, '身份证')).toHaveValue('110105199001010029');
    // The sex follows from the 17th digit, here an even 2, so the form shows 女 without it being
    // filled in.
    await expect(field(page, '性别')).toHaveValue('女');
  });

  test('a new patient saved from a disease label leads on to its page, without "updateContacts"', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await page.evaluate(async () => {
      const url: string = '/src/utils/FBroadcast.ts';
      // A module is evaluated once per URL in a page, so importing it by its served path is the
      // way to the broadcast instance the app itself holds; a separate copy would hear nothing.
      const m = (await import(/* @vite-ignore */ url)) as typeof import('../../src/utils/FBroadcast');
      const seen: unknown[] = [];
      // Separate `evaluate` calls share only the page's globals, so the array is parked on
      // `window` for the check at the end of the test.
      (window as unknown as { __updates: unknown[] }).__updates = seen;
      // A broadcast without a value is stored as null, so it still adds an entry and would break
      // the empty-list check.
      m.FBroadcast.instance().register('updateContacts', (v) => seen.push(v ?? null), { context: seen });
    });
    const label = { diseaseLabelId: 'L01', diseaseLabelName: '高血压' };
    const closed = pushPage(page, 'AddPatient', { teamMap: label });
    await fillIdCardPatient(page, '吴敏', '13512345678', '110105199001010029');
    await form(page).getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('添加成功')).toBeVisible();
    await expect(page.locator('[data-route="ExpertTeamPage"]')).toBeVisible();
    // The form must be gone and not merely covered by the next page; its opener then gets no
    // patient record back.
    await expect(page.locator('[data-route="AddPatient"]')).toHaveCount(0);
    expect(await closed).toBeFalsy();
    expect(await page.evaluate(() => (window as unknown as { __updates: unknown[] }).__updates)).toEqual([]);
  });

  test('the confirmation page and the nationality picker stay usable when their requests fail', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    // The record is passed straight to the page, so this test does not depend on the list having
    // loaded.
    const record = { contactId: 'P1002', name: '李小雨', phone: '13800138000', cardType: 'IDENTITY_CARD', cardNo: '33010220160903002X' };
    const closed = pushPage(page, 'AuthenticationPage', { contactDO: record });
    const auth = page.locator('[data-route="AuthenticationPage"]');
    await sandbox.fail({ path: '/ms-pocket-hospital/v1/contact/contac/forgetPassword', mode: 'state', subMsg: '短信发送过于频繁', times: 1 });
    await auth.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByText('短信发送过于频繁')).toBeVisible();
    // the countdown goes on after a failed code request
    await expect(auth.getByRole('button', { name: /^\d+ s$/ })).toBeDisabled();
    await auth.getByLabel('验证码').fill('000000');
    await auth.getByRole('button', { name: '立即认证' }).click();
    await expect(page.getByText('验证码错误')).toBeVisible();
    await expect(auth.getByLabel('验证码')).toHaveValue('000000');
    await auth.getByRole('button', { name: '返回' }).click();
    expect(await closed).toBeFalsy();

    // The failed dictionary request must not block the picker: it still shows its loading text
    // while the search already finds 藏族.
    await sandbox.fail({ path: '/ms-doctor/v1/dictionary/nationality', mode: 'http500', times: 1 });
    await openPage(page, 'AddPatient');
    await form(page).getByRole('button', { name: '民族' }).click();
    const picker = page.locator('[data-route="SelectNativePage"]');
    await expect(picker.getByText('加载中...')).toBeVisible();
    await picker.getByLabel('搜索民族').fill('藏');
    await picker.getByRole('button', { name: '藏族' }).click();
    await expect(field(page, '民族')).toHaveValue('藏族');
  });

  test('refused input says why and is kept; a failing list shows the error state and the add bar still works', async ({ page, sandbox }) => {
    await sandbox.fail({ path: CONTACTS, mode: 'http500', times: 1 });
    await startSignedIn(page, sandbox);
    await openPage(page, 'PatientManger');
    await expect(list(page).getByText('服务或网络异常')).toBeVisible();
    await list(page).getByRole('button', { name: '新增就诊人' }).click();

    await field(page, '电话').fill('1541234567');
    // Tapping another field takes the focus off the phone field, after which the alert reports the
    // length: 1541234567 has 10 of the 11 digits.
    await field(page, '姓名').click();
    await expect(form(page).getByRole('alert')).toHaveText('手机号应为11位，当前10位');
    await form(page).getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('请输入正确手机号')).toBeVisible();
    await field(page, '电话').fill('13712345678');
    await field(page, '姓名').fill('孙悦');
    // a wrong check digit: age empty, sex kept, the reason under the field
    await field(page, '身份证').fill('110105199001010011');
    await expect(form(page).getByRole('alert')).toHaveText('身份证号校验位不正确');
    await expect(field(page, '年龄')).toHaveValue('');
    await form(page).getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('请输入正确身份证号')).toBeVisible();
    await expect(field(page, '身份证')).toHaveValue('110105199001010011');
    await page.screenshot({ path: shotPath('patients-refused') });
    // Both saves so far were stopped in the form, the first by the phone number and the second by
    // the identity number.
    expect(await sandbox.requests(ADD)).toHaveLength(0);

    // a passport: the birthday comes from the wheel, the sex from the sheet
    await form(page).getByRole('button', { name: '证件类型' }).click();
    await page.getByTestId('option-sheet').getByRole('button', { name: '普通护照' }).click();
    // Changing the document type renames the field but keeps what was typed, so the old number has
    // to be replaced for the passport.
    await expect(form(page).getByLabel('证件号', { exact: true })).toHaveValue('110105199001010011');
    await form(page).getByLabel('证件号', { exact: true }).fill('E12345678');
    await form(page).getByRole('button', { name: '出生日期' }).click();
    // The wheel is confirmed without being turned, so the date it opens on, 1990-01-01, is the one
    // taken over.
    await page.getByTestId('date-picker').getByRole('button', { name: '确定' }).click();
    await expect(field(page, '出生日期')).toHaveValue('1990-01-01');
    await form(page).getByRole('button', { name: '性别' }).click();
    await page.getByTestId('option-sheet').getByRole('button', { name: '女' }).click();
    await form(page).getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('添加成功')).toBeVisible();
    // the list recovers through "updateContacts"
    await expect(row(page, '孙悦')).toContainText('护照:E*******8');
  });
});

/** The contactId of the signed-in user's patient with that name. */
async function patientId(sandbox: SandboxControl, name: string): Promise<string> {
  const all = await sandbox.call<Array<{ contactId: string; name: string }>>('patients', { iuid: 'u10001' });
  // The name must be the one stored at this moment; without a match `find` gives undefined and
  // reading `contactId` throws. With duplicate names the first entry wins.
  return all.find((p) => p.name === name)!.contactId;
}
