/*
 * Checks what the browser draws rather than what the markup says: arrow sizes from screenshot
 * pixels, contrast from computed colours, boxes for cut or overlapping content, and text that is
 * very long or carries direction controls. Where a test needs special back-end data, it changes
 * the sandbox before the app starts. The two measuring helpers take one snapshot without retrying,
 * so the tests await an expectation on the page first and measure afterwards.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openChatGallery, openMeTab, openMessageCentre, openPage, screenOf, screenshot, startSignedIn } from './appSteps';

/** Where a picture's drawn pixels lie inside an element, in CSS pixels, read from a screenshot. */
interface Ink {
  /**
   * Runs from the first to the last inked row, both included, so a gap in between still adds to
   * the height.
   */
  height: number;
  width: number;
  /** Vertical spread of the ink in the leftmost and the rightmost fifth of its columns. */
  leftSpread: number;
  rightSpread: number;
}

/**
 * Counts pixels on a canvas inside the page, so the test process needs no image library. The
 * element's top left corner must show plain background, because that pixel is what the others are
 * compared with. The picture crosses into the page as base64 text, since arguments of evaluate are
 * serialised.
 */
async function inkOf(page: Page, element: Locator): Promise<Ink> {
  const png = await element.screenshot();
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    // Until the picture has loaded, its size can read 0 and drawImage has nothing to paint, so the
    // canvas set up below depends on this wait.
    await img.decode();
    const canvas = document.createElement('canvas');
    [canvas.width, canvas.height] = [img.width, img.height];
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const { data, width, height } = g.getImageData(0, 0, img.width, img.height);
    // the background is what the corner shows; ink is what differs from it clearly
    const bg = [data[0], data[1], data[2]];
    const inked = (x: number, y: number) => {
      // Four bytes a pixel, row after row: in a picture 40 wide, the pixel at x 3, y 2 starts at
      // (2 * 40 + 3) * 4 = 332.
      const i = (y * width + x) * 4;
      // Sums the three colour differences and leaves alpha out. Against white, rgb(225, 225, 225)
      // differs by 90 and stays background, while rgb(224, 225, 225) differs by 91 and counts as
      // ink, so faint edge smoothing does not enlarge the result.
      return Math.abs(data[i] - bg[0]) + Math.abs(data[i + 1] - bg[1]) + Math.abs(data[i + 2] - bg[2]) > 90;
    };
    // Holds the first and last inked row of each column. A column without ink keeps [height, -1],
    // and the negative second value is how later steps recognise it.
    const cols: Array<[number, number]> = [];
    // The bounds start inverted, so the first inked column replaces all four through min and max.
    let [top, bottom, left, right] = [height, -1, width, -1];
    for (let x = 0; x < width; x++) {
      let [a, b] = [height, -1];
      for (let y = 0; y < height; y++) if (inked(x, y)) [a, b] = [Math.min(a, y), Math.max(b, y)];
      cols.push([a, b]);
      // Columns without ink are skipped here; their x would otherwise stretch left and right to
      // the full picture.
      if (b >= 0) [top, bottom, left, right] = [Math.min(top, a), Math.max(bottom, b), Math.min(left, x), Math.max(right, x)];
    }
    // Joins the columns of a strip into one range instead of taking the tallest column: ink at
    // rows 4 to 6 in one and 9 to 10 in another gives 10 - 4 + 1 = 7.
    const spread = (from: number, to: number) => {
      let [a, b] = [height, -1];
      for (let x = from; x <= to; x++) if (cols[x][1] >= 0) [a, b] = [Math.min(a, cols[x][0]), Math.max(b, cols[x][1])];
      return b < 0 ? 0 : b - a + 1;
    };
    // Ink from column 10 to 32 is 23 wide, so a fifth is 4 and the strips are columns 10 to 13 and
    // 29 to 32. The minimum of 1 keeps a strip to measure in ink narrower than five columns.
    const fifth = Math.max(1, Math.floor((right - left + 1) / 5));
    // The screenshot has device pixels while the tests compare CSS pixels: at a ratio of 2, 40
    // inked rows are a height of 20.
    const r = devicePixelRatio;
    return {
      height: bottom < 0 ? 0 : (bottom - top + 1) / r,
      width: right < 0 ? 0 : (right - left + 1) / r,
      leftSpread: spread(left, left + fifth - 1) / r,
      rightSpread: spread(right - fifth + 1, right) / r,
    };
  }, png.toString('base64'));
}

/** Whether an element keeps to `lines` lines of its own width, cut with an ellipsis. */
async function keepsToLines(element: Locator): Promise<{ lines: number; inside: boolean; ellipsis: boolean }> {
  // Style and boxes are read in one call inside the page, so the three answers describe the same
  // layout.
  return element.evaluate((el) => {
    const s = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const parent = el.parentElement!.getBoundingClientRect();
    // A computed line height of "normal" parses to NaN, and then 1.5 times the font size stands
    // in: 24 for a 16 px font.
    const lineHeight = parseFloat(s.lineHeight) || parseFloat(s.fontSize) * 1.5;
    const clamp = s.webkitLineClamp === 'none' ? 0 : Number(s.webkitLineClamp);
    // The pattern accepts "nowrap" and "pre" but not "pre-wrap" or "pre-line", which let text
    // break. An ellipsis shows on one line when wrapping is off and the overflow is hidden, hence
    // all three conditions.
    const oneLine = s.textOverflow === 'ellipsis' && s.overflowX === 'hidden' && /nowrap|pre$/.test(s.whiteSpace);
    return {
      lines: Math.round(box.height / lineHeight),
      inside: box.right <= Math.min(parent.right, innerWidth) + 0.5 && box.left >= 0,
      ellipsis: oneLine || (clamp > 0 && s.overflowY === 'hidden'),
    };
  });
}

// a name of ten thousand characters, its first half one unbreakable word
const LONG = 'x'.repeat(5000) + '超长'.repeat(2500);

test.describe('title bar arrows', () => {
  // The inquiry page's arrow is measured first and serves as the yardstick for the other two, so
  // the test follows the usual size instead of a fixed number.
  test('the message centre and the reminder list draw their back arrow as large as every other title bar', async ({ page, sandbox }) => {
    await sandbox.call('messageCentre', { reminder: { unread: 1 } });
    await startSignedIn(page, sandbox);
    await page.getByText('在线问诊').first().click();
    const inquiry = screenOf(page, 'OnlineInquiryPage');
    await expect(inquiry.getByRole('heading', { name: '医生列表' })).toBeVisible();
    const usual = await inkOf(page, inquiry.locator('.custom-app-bar-back'));
    // Without a lower bound, a missing or tiny reference arrow would let equally small arrows pass
    // the comparisons below.
    expect(usual.height).toBeGreaterThan(12);
    await page.goBack();

    const centre = await openMessageCentre(page);
    await expect(centre.locator('.msg-row').first()).toBeVisible();
    const centreArrow = await inkOf(page, centre.getByRole('button', { name: '返回' }));
    // The tolerance works both ways: against a usual height of 18, anything from 16.5 to 19.5
    // passes.
    expect(Math.abs(centreArrow.height - usual.height)).toBeLessThanOrEqual(1.5);

    await centre.locator('.msg-row[data-target="99"]').click();
    const reminders = screenOf(page, 'MessageDetailList');
    await expect(reminders.getByText('在线问诊提醒', { exact: true })).toBeVisible();
    const reminderArrow = await inkOf(page, reminders.getByRole('button', { name: '返回' }));
    expect(Math.abs(reminderArrow.height - usual.height)).toBeLessThanOrEqual(1.5);
  });

  test('the about page rows, which open a page, point right', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await openMeTab(page);
    await page.getByText('关于', { exact: true }).click();
    const about = screenOf(page, 'AboutPage');
    const rows = about.locator('.account-row');
    // This waits for both rows; rows.all() below takes whatever is there at that moment and would
    // loop over nothing on a page not yet drawn.
    await expect(rows).toHaveCount(2);
    await screenshot(page, 'about-rows');
    for (const row of await rows.all()) {
      // With an arrow 10 tall on its left and 4 on its right, 10 > 8 passes; the mirrored arrow
      // gives 4 > 20 and fails.
      const arrow = await inkOf(page, row.locator('.account-arrow'));
      expect(arrow.height).toBeGreaterThan(4);
      // a ">" is tall at its open left side and comes to a point at its right
      expect(arrow.leftSpread).toBeGreaterThan(arrow.rightSpread * 2);
    }
  });
});

test('the finished consultation pill is readable at WCAG AA, on grey', async ({ page, sandbox }) => {
  // Naming the sandbox fixture among the parameters makes Playwright set it up; the test itself
  // has no call to make on it.
  void sandbox;
  await openChatGallery(page);
  const pill = page.locator('.tip-end span', { hasText: '问诊已完成' });
  await expect(pill).toBeVisible();
  // One rule on one region, so other accessibility findings on the gallery page do not decide this
  // test.
  const result = await new AxeBuilder({ page }).include('.tip-end').withRules(['color-contrast']).analyze();
  // Comparing the selectors with an empty list, rather than a count with 0, makes a failure print
  // the elements concerned.
  expect(result.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')))).toEqual([]);
  // axe leaves a padded inline pill undecided; the pill's own two colours decide it
  const { text, back } = await pill.evaluate((el) => {
    const s = getComputedStyle(el);
    return { text: s.color, back: s.backgroundColor };
  });
  // Keeps the first three numbers, so "rgba(118, 118, 118, 0.5)" becomes [118, 118, 118] and the
  // alpha is dropped.
  const rgb = (c: string) => c.match(/\d+(\.\d+)?/g)!.slice(0, 3).map(Number);
  // Relative luminance as WCAG defines it: each channel is made linear, then weighted by how
  // bright the eye sees it. Black gives 0 and white gives 1.
  const luminance = (c: string) => {
    const [r, g, b] = rgb(c).map((v) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour has to be the numerator, whichever of text and background it is.
  const [hi, lo] = [luminance(text), luminance(back)].sort((a, b) => b - a);
  // White on rgb(118, 118, 118) comes to about 4.54 and passes; one step lighter, rgb(119, 119,
  // 119), comes to about 4.48 and fails.
  expect((hi + 0.05) / (lo + 0.05)).toBeGreaterThanOrEqual(4.5);
  expect(text).toBe('rgb(255, 255, 255)');
  // still a neutral grey pill
  const [r, g, b] = rgb(back);
  expect([r - b, g - b]).toEqual([0, 0]);
});

test.describe('at 320 px', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the expert team detail shows every price whole beside 问医生', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    await openPage(page, 'DoctorTeamPage');
    await screenOf(page, 'DoctorTeamPage').getByTestId('doctor-team-card').first().click();
    const rows = screenOf(page, 'DoctorTeamDetailPage').getByTestId('team-member-row');
    await expect(rows).toHaveCount(5);
    // Waits for a fee text to be drawn before any box is measured.
    await expect(rows.nth(0)).toContainText('视频问诊');
    await screenshot(page, 'team-detail-320');
    for (const row of await rows.all()) {
      // The fees, their container and the button are measured in a single call, so no layout
      // change can fall between them. A row lacking the container or the button throws here and
      // fails the test.
      const boxes = await row.evaluate((el) => {
        const r = (q: Element) => q.getBoundingClientRect();
        const fees = el.querySelector('.team-fees')!;
        const ask = el.querySelector('.team-ask')!;
        return {
          fees: [...fees.querySelectorAll('.team-fee')].map((f) => ({ right: r(f).right, left: r(f).left, text: f.textContent })),
          feesRight: r(fees).right,
          askLeft: r(ask).left,
        };
      });
      expect(boxes.fees).toHaveLength(2);
      for (const fee of boxes.fees) {
        // Past the container's right edge a price could be clipped, so this bound comes first; the
        // half pixel allows for fractional widths. The next check, against the button, lets a
        // price touch it but not overlap.
        expect(fee.right, `${fee.text} is cut`).toBeLessThanOrEqual(boxes.feesRight + 0.5);
        expect(fee.right, `${fee.text} runs under 问医生`).toBeLessThanOrEqual(boxes.askLeft);
      }
    }
  });
});

test.describe('very long names from the back end keep to their lines', () => {
  test('doctor detail: the name and the title line', async ({ page, sandbox }) => {
    // The name and the parts of the title line are all made long at once, so neither line gets
    // room from a short neighbour.
    await sandbox.call('home', { doctorFields: { '20001': { doctorName: LONG, titleName: LONG, departmentName: LONG, groupHospitalName: LONG } } });
    await startSignedIn(page, sandbox);
    await openPage(page, 'DoctorDetailPage', { doctorId: '20001', isPatient: false });
    const detail = screenOf(page, 'DoctorDetailPage');
    const name = detail.getByTestId('doctor-name');
    // The whole string must be in the DOM, which shows that the shortening checked next is done by
    // CSS and not by cutting the text.
    await expect(name).toHaveText(LONG);
    expect(await keepsToLines(name)).toEqual({ lines: 1, inside: true, ellipsis: true });
    expect(await keepsToLines(detail.locator('.detail-line-cut'))).toEqual({ lines: 1, inside: true, ellipsis: true });
    // A ratio of 1 requires the entire element to be in view, so a long name that pushes it even
    // partly off the screen fails.
    await expect(detail.getByTestId('collect')).toBeInViewport({ ratio: 1 });
    await expect(detail.locator('.detail-level')).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'doctor-detail-long-name');
  });

  test('the doctor list: title and hospital lines in one line each, 擅长 in two', async ({ page, sandbox }) => {
    await sandbox.call('home', { doctorFields: { '20001': { doctorSpecial: LONG, titleValue: LONG, groupHospitalName: LONG } } });
    await startSignedIn(page, sandbox);
    await openPage(page, 'OnlineInquiryPage');
    const row = screenOf(page, 'OnlineInquiryPage').getByTestId('doctor-row').first();
    const special = row.locator('.inquiry-special');
    // Waits for the changed text to arrive; the measurements below do not retry.
    await expect(special).toContainText('擅长: xxx');
    expect(await keepsToLines(special)).toEqual({ lines: 2, inside: true, ellipsis: true });
    expect(await keepsToLines(row.locator('.inquiry-doctor-title'))).toEqual({ lines: 1, inside: true, ellipsis: true });
    expect(await keepsToLines(row.locator('.inquiry-line').first())).toEqual({ lines: 1, inside: true, ellipsis: true });
    await expect(row.locator('.inquiry-fees')).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'doctor-list-long-texts');
  });

  test('the patient list: the name in one line, its badges beside it', async ({ page, sandbox }) => {
    await sandbox.call('editPatient', { contactId: 'P1001', fields: { name: LONG } });
    await startSignedIn(page, sandbox);
    await openPage(page, 'PatientManger');
    // The row is chosen by position, and the name check two lines on confirms that it is the
    // edited patient's.
    const row = screenOf(page, 'PatientManger').getByTestId('patient-row').first();
    const name = row.locator('.patient-row-name > span').first();
    await expect(name).toHaveText(LONG);
    expect(await keepsToLines(name)).toEqual({ lines: 1, inside: true, ellipsis: true });
    await expect(row.locator('.patient-row-default')).toBeInViewport({ ratio: 1 });
    await expect(row.locator('.patient-row-badge')).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'patients-long-name');
  });
});

test.describe('bidirectional controls from outside reorder nothing', () => {
  test('a doctor chat text with a right-to-left override reads as sent, in the message centre and the chat', async ({ page, sandbox }) => {
    // U+202E starts a right-to-left override and U+202C ends it. Left in the text, they would make
    // "evil.exe" read as "exe.live".
    await sandbox.call('imSend', { from: 'doc20001', to: 'u10001', text: '请查收\u202Eevil.exe\u202C文件' });
    await startSignedIn(page, sandbox);
    const row = (await openMessageCentre(page)).locator('.msg-row[data-target="doc20001"]');
    // The expected text has no control characters, so a preview that still held them would not
    // match.
    await expect(row.locator('.msg-preview')).toHaveText('请查收evil.exe文件');
    await row.click();
    const chat = screenOf(page, 'MessagePage');
    await expect(chat.getByText('请查收evil.exe文件', { exact: true })).toBeVisible();
  });

  test('a doctor name from the back end with isolates and overrides shows in its order', async ({ page, sandbox }) => {
    // An isolate is opened by U+2067 and closed by U+2069, with an override inside that has no end
    // mark of its own; all three must be gone from the name.
    await sandbox.call('home', { doctorFields: { '20001': { doctorName: '\u2067张\u202E磊\u2069' } } });
    await startSignedIn(page, sandbox);
    await openPage(page, 'DoctorDetailPage', { doctorId: '20001', isPatient: false });
    await expect(screenOf(page, 'DoctorDetailPage').getByTestId('doctor-name')).toHaveText('张磊');
  });
});

test.describe('the sandbox pictures a newcomer sees first', () => {
  /** The drawn scene of each loaded picture in a list, read from the picture itself. */
  async function scenesOf(page: Page, pictures: Locator): Promise<Array<{ scene: string; drawing: string }>> {
    const sources = await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).currentSrc));
    // Results keep the order of the sources, which follow the document, so callers can compare
    // scenes by position.
    return Promise.all(
      sources.map(async (src) => {
        const svg = await (await page.request.get(src)).text();
        // The drawing is the markup inside the translated group, so a difference outside that
        // group does not count as another building. If the pattern does not match, the whole SVG
        // is compared; a missing scene name gives "none".
        return { scene: /data-scene="([a-z]+)"/.exec(svg)?.[1] ?? 'none', drawing: /<g transform="translate[^>]*>(.*)<\/g><\/svg>$/.exec(svg)?.[1] ?? svg };
      }),
    );
  }

  test('banners show a doctor, a consultation and a family; each hospital its own building', async ({ page, sandbox }) => {
    await startSignedIn(page, sandbox);
    const banners = page.locator('[data-route="HomePage"] [data-testid="banner"] [data-phase="loaded"] img');
    await expect(banners).toHaveCount(3);
    expect((await scenesOf(page, banners)).map((s) => s.scene)).toEqual(['doctor', 'phone', 'family']);
    await screenshot(page, 'home-banner');

    await page.getByText('预约挂号').first().click();
    const hospitals = screenOf(page, 'SelectHospitalPage').locator('.reg-hospital-picture');
    await expect(hospitals).toHaveCount(5);
    // Both conditions must hold on the same element, so this waits until all five picture elements
    // report loaded before their sources are read.
    await expect(hospitals.and(page.locator('[data-phase="loaded"]'))).toHaveCount(5);
    const drawn = await scenesOf(page, hospitals.locator('img'));
    expect(drawn.map((s) => s.scene)).toEqual(['clinic', 'clinic', 'clinic', 'clinic', 'clinic']);
    // Equal drawings collapse in the set: two hospitals sharing a building would leave 4.
    expect(new Set(drawn.map((s) => s.drawing)).size).toBe(5);
    await screenshot(page, 'registration-hospitals');
  });
});
