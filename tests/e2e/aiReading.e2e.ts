/*
 * Follows a lab report photo from the home page through picking or shooting, cropping, upload and
 * recognition to the table of indicators, its correction and the explanation of a single value.
 * Other tests cover an unreadable photo, a refused upload and a camera that is missing, refuses to
 * start or must be released. The helpers reach the crop editor and read back what the app stored,
 * while the sandbox supplies faults, recognition results and the record of requests. Several
 * checks compare that record before and after a step, so the order of steps within a test matters.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, SANDBOX, type SandboxControl } from './fixtures';
import { mediaTracks, screenshot, startSignedIn, untilStill, watchMediaTracks } from './appSteps';

/**
 * Built from this module's own folder, so the tests find the photo whatever directory they are
 * started from.
 */
const PHOTO = path.join(import.meta.dirname, 'fixtures', 'report-photo.png');

async function openEntry(page: Page, sandbox: SandboxControl): Promise<void> {
  await startSignedIn(page, sandbox);
  await page.getByText('报告解读', { exact: true }).first().click();
  await expect(page.getByText('请参照样例上传报告单')).toBeVisible();
}

/** The camera page on top (an earlier one may lie below it). */
const camera = (page: Page) => page.getByTestId('scan-camera-page').last();

/** Picks the fixture photo through the web image picker's file input. */
async function choose(page: Page, open: () => Promise<void>): Promise<void> {
  // The wait is set up before the tap and awaited after it. Started later, it could miss a chooser
  // that opens immediately.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(PHOTO);
}

async function pickFromAlbum(page: Page): Promise<void> {
  await page.getByRole('button', { name: '上传检验报告单' }).click();
  await choose(page, () => page.getByRole('button', { name: '相册' }).click());
  // Returns once the crop editor is up, which callers rely on when they measure the frame or save
  // right away.
  await expect(camera(page).getByTestId('crop-frame')).toBeVisible();
}

/** Drags a handle of the crop frame (a corner or an edge); the frame grows or shrinks about its centre. */
async function dragHandle(page: Page, handle: string, dx: number, dy: number): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the handle must be on screen
  // before this runs.
  const box = (await camera(page).getByTestId(`crop-${handle}`).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Both moves are measured from the starting point, so the total is dx, dy and not one and a half
  // times that. For dy = -40 the pointer passes -20 and ends at -40, with intermediate events that
  // the drag handling can follow.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 4 });
  await page.mouse.move(x + dx, y + dy, { steps: 4 });
  await page.mouse.up();
}

/** Colours of the four corners and the size of a stored picture, read in the page. */
async function storedPicture(page: Page, tenant: string, fileId: string) {
  return page.evaluate(
    async ({ url, tenant }) => {
      // The download carries the test's own tenant, so that the picture is looked up among the
      // files of this test's sandbox.
      const blob = await (await fetch(url, { headers: { 'x-sandbox-tenant': tenant } })).blob();
      const bmp = await createImageBitmap(blob);
      const c = document.createElement('canvas');
      c.width = bmp.width;
      c.height = bmp.height;
      const g = c.getContext('2d')!;
      g.drawImage(bmp, 0, 0);
      const at = (x: number, y: number) => Array.from(g.getImageData(x, y, 1, 1).data.slice(0, 3));
      // Samples 12 pixels in from each edge, where the corner's colour is steadier than at the
      // very border. In a picture 360 wide the columns read are 12 and 348.
      const m = 12;
      return {
        type: blob.type,
        width: bmp.width,
        height: bmp.height,
        tl: at(m, m),
        tr: at(bmp.width - m, m),
        bl: at(m, bmp.height - m),
        br: at(bmp.width - m, bmp.height - m),
      };
    },
    { url: `${SANDBOX}/ms-hoc-material/v4/fileService/download?fileName=${encodeURIComponent(fileId)}`, tenant },
  );
}

/** The name of the strongest of red, green, blue and yellow in a pixel. */
function hue([r, g, b]: number[]): string {
  // The ranges are loose because JPEG compression shifts colours, and they do not overlap, so the
  // order of the tests does not matter. (200,170,60) is yellow, while (200,120,60) fits none and
  // comes back as other(200,120,60), which shows the pixel in the failure message.
  if (r > 180 && g > 150 && b < 110) return 'yellow';
  if (r > 160 && g < 100 && b < 100) return 'red';
  if (g > 120 && r < 100 && b < 100) return 'green';
  if (b > 160 && r < 100 && g < 100) return 'blue';
  return `other(${r},${g},${b})`;
}

test('a report photo is cropped by an edge, recognised, corrected, submitted and explained', async ({ page, sandbox }) => {
  await openEntry(page, sandbox);
  await screenshot(page, 'airead-entry');
  await pickFromAlbum(page);

  // The frame first covers the whole photo; its bottom edge pulled up by an eighth makes it three quarters as tall.
  const frame = (await camera(page).getByTestId('crop-frame').boundingBox())!;
  // The frame shrinks about its centre, so the top edge moves in by as much as the bottom one. A
  // frame 240 high loses 30 at both ends and becomes 180, three quarters of its height.
  await dragHandle(page, 'edge-b', 0, -frame.height / 8);
  await expect.poll(async () => Math.abs((await camera(page).getByTestId('crop-frame').boundingBox())!.height - (frame.height * 3) / 4)).toBeLessThanOrEqual(2);
  // Dragging an edge must leave the other dimension alone; precision 0 allows a difference of less
  // than half a pixel.
  expect((await camera(page).getByTestId('crop-frame').boundingBox())!.width).toBeCloseTo(frame.width, 0);
  await screenshot(page, 'airead-crop');

  // The recognition answers slowly, so that the scan line can be watched.
  await sandbox.fail({ path: '/ms-ai-lab/v1/inspect/upload', mode: 'slow', delayMs: 3000, times: 1 });
  const save = camera(page).getByTestId('crop-save');
  // A double tap on purpose: the counts of one upload and one recognition request further down
  // prove that the second tap is ignored.
  await save.dblclick();
  await expect(page.getByText('努力识别中')).toBeVisible();
  // Reads the running animation from the element around the scan line instead of timing its
  // movement. Alternate with 2000 ms means two seconds down and two back, repeated without end.
  const sweep = await page.getByTestId('scan-line').evaluate((img) => {
    const a = img.parentElement!.getAnimations()[0];
    const t = a.effect!.getComputedTiming();
    return { duration: t.duration, direction: t.direction, iterations: t.iterations };
  });
  expect(sweep).toEqual({ duration: 2000, direction: 'alternate', iterations: Infinity });
  await screenshot(page, 'airead-scan');

  const table = page.getByTestId('indicator-table');
  // The longer timeout leaves room for upload and recognition, the latter delayed by three seconds
  // above.
  await expect(table).toBeVisible({ timeout: 15_000 });
  expect((await sandbox.requests('/ms-hoc-material/v3/file/uploadMultipleFile')).length).toBe(1);
  const rec = await sandbox.requests('/ms-ai-lab/v1/inspect/upload');
  expect(rec).toHaveLength(1);

  // The uploaded photo is the crop: the full width, an eighth cut from the top and the bottom, not turned.
  const pic = await storedPicture(page, sandbox.tenant, String(rec[0].query.id));
  expect(pic.type).toBe('image/jpeg');
  expect(Math.abs(pic.width - 360)).toBeLessThanOrEqual(4);
  expect(Math.abs(pic.height - 180)).toBeLessThanOrEqual(4);
  // The four different corner colours reveal a turned or mirrored picture: rotated by 180 degrees,
  // the list would read yellow, blue, green, red.
  expect([hue(pic.tl), hue(pic.tr), hue(pic.bl), hue(pic.br)]).toEqual(['red', 'green', 'blue', 'yellow']);

  await expect(table).toHaveAttribute('data-state', 'INIT');
  const rows = page.getByTestId('indicator-row');
  await expect(rows).toHaveCount(9);
  await expect(rows.first()).toContainText('白细胞计数(WBC)');
  await expect(page.getByText('操作')).toHaveCount(0);
  await screenshot(page, 'airead-table');

  // The sheet slides up by its title, no higher than 30 pixels below the top of the screen.
  const title = (await page.getByText('检验结果').boundingBox())!;
  await page.mouse.move(title.x + 10, title.y + 5);
  await page.mouse.down();
  // Drags well past the limit, to the top of the screen, so that the sheet's stop at 30 is what
  // gets tested and not the length of the drag.
  await page.mouse.move(title.x + 10, 0, { steps: 8 });
  await page.mouse.up();
  await expect.poll(async () => (await page.getByTestId('sheet').boundingBox())!.y).toBe(30);
  await expect(rows.nth(8)).toBeInViewport();
  await screenshot(page, 'airead-sheet-up');

  // Correct the white-cell count; an empty value is refused.
  await page.getByRole('button', { name: '报告编辑' }).click();
  await expect(table).toHaveAttribute('data-state', 'EDIT');
  await page.getByTestId('edit-result').first().click();
  const dialog = page.getByRole('dialog', { name: '修改结果' });
  await dialog.locator('input').fill('');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('您还没有输入内容')).toBeVisible();
  await dialog.locator('input').fill('8.2');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('edit-result').first()).toHaveText('8.2');
  await screenshot(page, 'airead-edit');

  // A refused submission keeps the correction; the second one is judged.
  await sandbox.fail({ path: '/ms-ai-lab/v1/inspect/correct', mode: 'state', subMsg: '指标校验服务繁忙', times: 1 });
  await page.getByRole('button', { name: '确认提交' }).click();
  await expect(page.getByText('指标校验服务繁忙')).toBeVisible();
  await expect(page.getByTestId('edit-result').first()).toHaveText('8.2');
  await page.getByRole('button', { name: '确认提交' }).click();
  await expect(table).toHaveAttribute('data-state', 'COMM');
  const sent = await sandbox.requests('/ms-ai-lab/v1/inspect/correct');
  // The refused submission is on record too, so the judged one is the second entry.
  expect(sent).toHaveLength(2);
  const body = sent[1].body as Array<Record<string, string>>;
  expect(Array.isArray(body)).toBe(true);
  expect(body[0]).toMatchObject({ name: '白细胞计数(WBC)', result: '8.2', range: '3.5-9.5', unit: '10^9/L', point: 'normal' });
  // The rows go out marked normal throughout, so the low and high marks expected below cannot be
  // an echo of what was sent.
  expect(body.every((r) => r.point === 'normal')).toBe(true);

  await expect(rows.nth(0).locator('[data-mark]')).toHaveAttribute('data-mark', 'normal');
  await expect(rows.nth(2).locator('[data-mark]')).toHaveAttribute('data-mark', 'low');
  await expect(rows.nth(4).locator('[data-mark]')).toHaveAttribute('data-mark', 'high');
  await expect(page.getByRole('button', { name: '确认提交' })).toHaveCount(0);
  await screenshot(page, 'airead-judged');

  // Meaning and advice of the low haemoglobin: asked without its abbreviation.
  await rows.nth(2).click();
  const meaning = page.getByTestId('meaning-page');
  await expect(meaning).toContainText('血红蛋白(HGB)');
  await expect(page.getByTestId('meaning')).toContainText('血红蛋白是红细胞内运输氧的蛋白质');
  await expect(page.getByTestId('advice')).toContainText('铁');
  await expect(meaning.locator('[data-mark]')).toHaveAttribute('data-mark', 'low');
  const asked = await sandbox.requests('/ms-ai-lab/v1/inspect');
  // One name in the list also shows that the path is matched as a whole, since the upload and
  // correct requests made earlier lie beneath it.
  expect(asked.map((r) => r.query.name)).toEqual(['血红蛋白']);
  await screenshot(page, 'airead-meaning');
  await page.goBack();

  // A failing meaning service shows its toast and the error view.
  await sandbox.fail({ path: '/ms-ai-lab/v1/inspect', mode: 'http500', times: 1 });
  await rows.nth(0).click();
  await expect(page.getByText('服务器出错')).toBeVisible();
  await expect(page.getByText('服务或网络异常')).toBeVisible();
  await page.goBack();

  await page.getByRole('button', { name: '找医生解读报告' }).click();
  await expect(page.getByText('医生列表')).toBeVisible();
  await expect(page.getByTestId('doctor-row').first()).toBeVisible();
});

test('nothing recognised shows its text and the patient retakes the photo with the camera', async ({ page, sandbox }) => {
  // Must be set before the photo is saved, as it decides what the recognition returns.
  await sandbox.call('aiRows', { rows: [] });
  await openEntry(page, sandbox);
  await pickFromAlbum(page);
  await camera(page).getByTestId('crop-save').click();

  await expect(page.getByTestId('no-match')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('识别未成功')).toBeVisible();
  await expect(page.getByText('图片要求')).toBeVisible();
  await screenshot(page, 'airead-nomatch');

  await page.getByRole('button', { name: '再拍一次' }).click();
  await expect(camera(page).getByTestId('camera-preview')).toBeVisible();
  // A visible video element may still be standing still; paused being false shows that the preview
  // is playing.
  await expect(camera(page).locator('video')).toHaveJSProperty('paused', false);
  await expect(page.getByText('水平拍照，识别更准')).toBeVisible();
  // Held in landscape the hint turns; held upside down it stands upright again.
  await page.evaluate(() => window.dispatchEvent(Object.assign(new Event('deviceorientation'), { beta: 5, gamma: 80 })));
  // The attribute holds the number as text, so the expected angle is computed and converted in the
  // same way instead of being written as a rounded decimal.
  await expect(page.locator('.ai-camera-hint')).toHaveAttribute('data-angle', String((3 * Math.PI) / 2));
  await page.evaluate(() => window.dispatchEvent(Object.assign(new Event('deviceorientation'), { beta: -85, gamma: 3 })));
  await expect(page.locator('.ai-camera-hint')).toHaveAttribute('data-angle', String(2 * Math.PI));
  await untilStill(page, page.locator('.ai-camera-hint'));
  await screenshot(page, 'airead-camera');

  await camera(page).getByTestId('shutter').click();
  await expect(camera(page).getByTestId('crop-frame')).toBeVisible();
  await camera(page).getByRole('button', { name: '重拍' }).click();
  await expect(camera(page).getByTestId('camera-preview')).toBeVisible();

  // This time the upload is refused: the same no-rows view, without a recognition request.
  await sandbox.call('aiRows', { rows: null });
  await sandbox.fail({ path: '/ms-hoc-material/v3/file/uploadMultipleFile', mode: 'state', subMsg: '文件服务繁忙', times: 1 });
  // The first photo already caused a recognition request, so the check is that the number does not
  // grow.
  const before = (await sandbox.requests('/ms-ai-lab/v1/inspect/upload')).length;
  await camera(page).getByTestId('shutter').click();
  await camera(page).getByTestId('crop-save').click();
  await expect(page.getByTestId('no-match')).toBeVisible({ timeout: 15_000 });
  expect((await sandbox.requests('/ms-ai-lab/v1/inspect/upload')).length).toBe(before);

  // And once more: now the photo is read.
  await page.getByRole('button', { name: '再拍一次' }).click();
  await camera(page).getByTestId('shutter').click();
  await camera(page).getByTestId('crop-save').click();
  await expect(page.getByTestId('indicator-row')).toHaveCount(9, { timeout: 15_000 });
});

/** Size and frame size of the live preview, and the size of the page. */
function previewGeometry(page: Page) {
  // Measures all boxes in one call, so they belong to the same layout. A bounding rectangle keeps
  // its full size even where an ancestor clips it, so a feed wider than the page is reported at
  // its real width.
  return camera(page).evaluate((el) => {
    const feed = el.querySelector<HTMLElement>('[data-testid="camera-feed"]')!.getBoundingClientRect();
    const video = el.querySelector('video')!;
    return { width: feed.width, height: feed.height, videoWidth: video.videoWidth, videoHeight: video.videoHeight, pageHeight: el.getBoundingClientRect().height };
  });
}

test('the camera shows its live preview in its own proportions, the shutter frames the shot, and closing releases the camera', async ({ page, sandbox }) => {
  // Has to come before the app is opened, so that the counting is in place when the camera is
  // first requested.
  await watchMediaTracks(page);
  await openEntry(page, sandbox);
  await page.getByRole('button', { name: '上传检验报告单' }).click();
  await page.getByRole('button', { name: '相机' }).click();
  await expect(camera(page).getByTestId('camera-preview')).toBeVisible();
  await expect(camera(page).getByTestId('camera-waiting')).toHaveCount(0);
  expect(await mediaTracks(page)).toEqual({ opened: 1, live: 1 });

  // As tall as the page and as wide as its height in the camera's proportions, centred and clipped.
  const g = await previewGeometry(page);
  expect(g.videoWidth).toBeGreaterThan(0);
  expect(g.height).toBeCloseTo(g.pageHeight, 0);
  // Precision 2 allows a deviation below 0.005. A 640×480 camera on a page 800 high needs a feed
  // about 1067 wide, a ratio of 1.333, and a stretched picture would miss it.
  expect(g.width / g.height).toBeCloseTo(g.videoWidth / g.videoHeight, 2);
  await screenshot(page, 'airead-live');

  // The shutter takes the frame of the preview (no picker opens); the editor gets a picture of the camera's size.
  let chooser = false;
  // Listens from before the shutter is pressed; a picker opened as a fallback would set the flag.
  page.on('filechooser', () => (chooser = true));
  await camera(page).getByTestId('shutter').click();
  await expect(camera(page).getByTestId('crop-frame')).toBeVisible();
  // Natural size is the size of the picture itself, independent of how large the editor draws it.
  const shot = await camera(page).getByAltText('报告照片').evaluate((img: HTMLImageElement) => ({ w: img.naturalWidth, h: img.naturalHeight }));
  expect(shot).toEqual({ w: g.videoWidth, h: g.videoHeight });
  expect(chooser).toBe(false);

  await camera(page).getByRole('button', { name: '重拍' }).click();
  await expect(camera(page).getByTestId('camera-preview')).toBeVisible();
  await camera(page).getByRole('button', { name: '关闭' }).click();
  await expect(page.getByTestId('scan-camera-page')).toHaveCount(0);
  // Opened stays at 1 although the preview was shown twice, so the retake used the same track.
  // Live falls to 0 after closing, and the poll allows the release to come slightly later.
  await expect.poll(() => mediaTracks(page)).toEqual({ opened: 1, live: 0 });
});

test('a device without a camera keeps the spinner and the shutter does nothing', async ({ page, sandbox }) => {
  // An init script runs before the page's own scripts, so the app finds an empty device list from
  // its first look.
  await page.addInitScript(() => {
    navigator.mediaDevices.enumerateDevices = async () => [];
  });
  await openEntry(page, sandbox);
  await page.getByRole('button', { name: '上传检验报告单' }).click();
  await page.getByRole('button', { name: '相机' }).click();
  await expect(camera(page).getByTestId('camera-waiting')).toBeVisible();
  await camera(page).getByTestId('shutter').click();
  // Checked again after the tap, because the spinner must outlast it; the two counts of zero then
  // confirm that neither editor nor preview appeared.
  await expect(camera(page).getByTestId('camera-waiting')).toBeVisible();
  await expect(camera(page).getByTestId('crop-editor')).toHaveCount(0);
  await expect(camera(page).getByTestId('camera-preview')).toHaveCount(0);
});

test('a camera that refuses to start says so and keeps the spinner; the next opening starts it', async ({ page, sandbox }) => {
  await page.addInitScript(() => {
    const md = navigator.mediaDevices;
    // getUserMedia must be called on its MediaDevices object, so it is bound before being
    // replaced.
    const original = md.getUserMedia.bind(md);
    let refusals = 1;
    // The counter is compared and then lowered: the first call sees 1 and is rejected, the next
    // sees 0 and goes to the real function.
    md.getUserMedia = (c) => (refusals-- > 0 ? Promise.reject(new DOMException('denied', 'NotAllowedError')) : original(c));
  });
  await openEntry(page, sandbox);
  await page.getByRole('button', { name: '上传检验报告单' }).click();
  await page.getByRole('button', { name: '相机' }).click();
  await expect(page.getByText('相机启动失败')).toBeVisible();
  await expect(camera(page).getByTestId('camera-waiting')).toBeVisible();
  await expect(camera(page).getByTestId('camera-preview')).toBeHidden();

  // Closes and reopens within the same page. A reload would run the init script again, set the
  // counter back to 1 and refuse the second opening too.
  await camera(page).getByRole('button', { name: '关闭' }).click();
  await page.getByRole('button', { name: '上传检验报告单' }).click();
  await page.getByRole('button', { name: '相机' }).click();
  await expect(camera(page).getByTestId('camera-preview')).toBeVisible();
  await expect(camera(page).getByTestId('camera-waiting')).toHaveCount(0);
});
