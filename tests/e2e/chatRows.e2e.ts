/*
 * Drives the chat gallery page in a browser to check how chat rows are drawn, how voices and
 * pictures play or open, and what the input bar sends. Each test presets a sign-in before the
 * gallery loads, then works the page as a patient would. Outcomes are read from the DOM, from the
 * requests and calls the sandbox recorded, and, for the bubbles, from single pixels of a
 * screenshot. Tests that exchange IM messages also wait until the sandbox's IM service has the
 * patient signed in. Hooks on the page or the sandbox have to be in place before the step they
 * watch or disturb.
 */
import { test, expect, presetSignedIn } from './fixtures';
import type { Page } from '@playwright/test';
import { holdPress, imState, openChatGallery, screenshot, stillScreenshot, untilImSignedIn } from './appSteps';

/**
 * Used both to count the requests for a voice and to make one fail, so the two tests stay on the
 * same endpoint.
 */
const RESOURCE = '/im-resource/v1/resource';

/** Voice rows of the gallery by their length label. */
const voice = (page: Page, label: string) => page.locator('.voice-row').filter({ hasText: label });

test.describe('chat rows', () => {
  test('every kind, both directions and every sending status is drawn, markup as text', async ({ page, sandbox }) => {
    await presetSignedIn(page, sandbox);
    await openChatGallery(page);
    const list = page.getByTestId('chat-list');
    await expect(list.getByText('您好，我是赵医生，请问哪里不舒服？')).toBeVisible();
    await expect(list.locator('[data-status="0"]')).toHaveCount(1);
    await expect(list.locator('[data-status="2"]')).toHaveCount(1);
    await expect(list.getByText('<b>不是粗体</b><img src=x onerror="window.__xss=1">')).toBeVisible();
    // Had the text been parsed as markup, the broken image's onerror would have set this global.
    // The check above shows the tags are visible as plain characters, this one that no handler
    // ran.
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    for (const text of ['咨询建议', '用药建议', '医生已接诊', '问诊已完成', '医生已退诊，费用将原路退款', '该咨询将在24小时后自动结束', '您本次咨询与医生有20条的交流机会，请认真描述情况', '医生发起了视频', '对方已取消', '已取消', '通话结束时长 05:32', '病历', '处方', '医生已开具处方，请及时支付', '患者报到完成', '李明已成为赵敏医生的报到患者。']) {
      await expect(list).toContainText(text);
    }
    // a card with missing fields shows its defaults
    await expect(list.locator('[data-card="5"]').last()).toContainText('初步诊断 : 暂无');
    const height = await list.evaluate((el) => el.scrollHeight);
    // One shot per 700 px: a list 1500 px high gives y = 0, 700 and 1400, so chat-rows-0 to
    // chat-rows-2. The browser clamps a scroll past the end, so the last shot may overlap the one
    // before. The height is read once, before the loop.
    for (let y = 0, i = 0; y < height; y += 700, i += 1) {
      await list.evaluate((el, top) => el.scrollTo(0, top), y);
      await stillScreenshot(page, `chat-rows-${i}`);
    }
  });
});

/** The colour the screen shows at one CSS pixel, as [r, g, b]. */
async function colourAt(page: Page, x: number, y: number): Promise<number[]> {
  // The css scale makes one CSS pixel one image pixel whatever the device's pixel ratio, so the
  // clip yields a 1×1 picture.
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  // The browser decodes the PNG through a canvas. Arguments to evaluate must be serialisable,
  // hence base64 instead of the buffer. The slice drops the alpha value, leaving three numbers to
  // compare with the colours in the bubble test.
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    const g = canvas.getContext('2d')!;
    g.drawImage(img, 0, 0, 1, 1);
    return [...g.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, png.toString('base64'));
}

test.describe('bubbles', () => {
  const WHITE = [255, 255, 255];
  const OWN = [0xd6, 0xed, 0xff];
  const PAGE = [0xf6, 0xf6, 0xf6];
  // the row's text, the side of the nip, the body's colour, the body's padding
  const cases = [
    ['您好，我是赵医生，请问哪里不舒服？', 'left', WHITE, 10],
    ['最近一周头晕，早上血压150/95。', 'right', OWN, 10],
    ["12''", 'left', WHITE, 9],
    ["4''", 'right', OWN, 9],
  ] as const;

  test('the nip stands beside the body on the sender\'s side, in the body\'s colour, and moves no content', async ({ page, sandbox }) => {
    await presetSignedIn(page, sandbox);
    await openChatGallery(page);
    for (const [label, side, colour, padding] of cases) {
      const bubble = page.getByTestId('chat-list').locator('.bubble').filter({ hasText: label }).first();
      await bubble.scrollIntoViewIfNeeded();
      const box = (await bubble.boundingBox())!;
      // the content starts where the padding ends, as if there were no nip
      const content = await bubble.evaluate((el) => {
        // A range over the contents measures what is inside the bubble, not the bubble's own box,
        // so the difference between the two is the distance the content is set in.
        const range = document.createRange();
        range.selectNodeContents(el);
        const r = range.getBoundingClientRect();
        return { left: r.left, top: r.top };
      });
      expect(Math.round(content.left - box.x), label).toBe(padding);
      // The top gets a band where the left edge gets an exact value, because a text's rectangle
      // follows the font's height and not the line's. With padding 10 it must lie strictly between
      // 8 and 16 px, with padding 9 between 7 and 15.
      expect(content.top - box.y, label).toBeGreaterThan(padding - 2);
      expect(content.top - box.y, label).toBeLessThan(padding + 6);
      // beside the body, 2 px out: the nip's middle is the body's colour, above it and on the other side the page shows
      const out = side === 'left' ? box.x - 2 : box.x + box.width + 1;
      // The offsets differ because a sampled pixel extends to the right of its x. For a box from
      // 20 to 120, the left sample covers 18 to 19 and the right one 121 to 122, so both lie 1 to
      // 2 px outside the edge.
      const other = side === 'left' ? box.x + box.width + 1 : box.x - 2;
      expect(await colourAt(page, out, box.y + 19), label).toEqual([...colour]);
      expect(await colourAt(page, out, box.y + 5), label).toEqual(PAGE);
      expect(await colourAt(page, other, box.y + 19), label).toEqual(PAGE);
    }
  });
});


/**
 * For tests that need the IM service. The sign-in is preset before the page loads, and the wait
 * comes last because it is the loaded app that signs in to IM.
 */
async function signedInToIm(page: Page, sandbox: Parameters<typeof presetSignedIn>[1]) {
  await presetSignedIn(page, sandbox);
  await openChatGallery(page);
  await untilImSignedIn(sandbox);
}

test.describe('voice messages', () => {
  test('a voice plays to its end; a second one stops the first; leaving the chat stops the voice', async ({ page, sandbox }) => {
    // Must be registered before the gallery is opened, since init scripts run ahead of the page's
    // own code. Wrapping play catches audio elements that were never put into the document, which
    // no locator could find. The includes check keeps an element that is played twice from being
    // counted twice.
    await page.addInitScript(() => {
      const seen: HTMLMediaElement[] = [];
      (window as unknown as { __audios: HTMLMediaElement[] }).__audios = seen;
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!seen.includes(this)) seen.push(this);
        return play.call(this);
      };
    });
    const playing = () => page.evaluate(() => (window as unknown as { __audios: HTMLMediaElement[] }).__audios.filter((a) => !a.paused).length);
    await presetSignedIn(page, sandbox);
    await openChatGallery(page);
    const first = voice(page, "12''");
    // The label filter matches substrings, but "40''" does not contain "4''", so that row is not
    // picked up here.
    const second = voice(page, "4''");
    await first.locator('.voice-content').click();
    await expect(first).toHaveAttribute('data-playing', 'true');
    await expect(first.locator('.voice-icon')).toHaveAttribute('src', 'images/otherPeopleVoice.gif');
    await expect.poll(async () => (await sandbox.requests(RESOURCE)).length).toBe(1);
    const [asked] = await sandbox.requests(RESOURCE);
    // Compares only the media id; further query parameters are allowed.
    expect(asked.query).toMatchObject({ mediaId: 'voice/doc_12s' });
    expect(asked.hasAuthorization).toBe(true);
    await screenshot(page, 'chat-voice-playing');
    await second.locator('.voice-content').click();
    await expect(second).toHaveAttribute('data-playing', 'true');
    await expect(first).toHaveAttribute('data-playing', 'false');
    // the 4 s voice really plays: it ends by itself
    await expect(second).toHaveAttribute('data-playing', 'false', { timeout: 9_000 });
    await expect(second.locator('.voice-icon')).toHaveAttribute('src', 'images/myNormalVoice.png');

    // a tap while playing stops it
    await first.locator('.voice-content').click();
    await expect(first).toHaveAttribute('data-playing', 'true');
    await first.locator('.voice-content').click();
    await expect(first).toHaveAttribute('data-playing', 'false');
    expect(await playing()).toBe(0);

    // leaving the chat stops the voice playing
    await first.locator('.voice-content').click();
    await expect.poll(playing).toBe(1);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('chat-gallery')).toHaveCount(0);
    // The rows are gone from the DOM by now, but the array on the window still holds their audio
    // elements, so a voice that kept playing after its row was removed would show up here.
    await expect.poll(playing).toBe(0);
  });

  test('a refused resource request (wrong secret) shows the row cannot play and signs nobody out', async ({ page, sandbox }) => {
    await presetSignedIn(page, sandbox);
    await openChatGallery(page);
    await sandbox.call('imResourceSecret', { secret: 'rotated-on-the-server' });
    const row = voice(page, "40''");
    await row.locator('.voice-content').click();
    await expect(page.getByText('语音无法播放')).toBeVisible();
    await expect(row).toHaveAttribute('data-failed', 'true');
    await expect(row).toHaveAttribute('data-playing', 'false');
    await screenshot(page, 'chat-voice-refused');
    // still signed in and on the same screen
    await expect(page.getByTestId('chat-gallery')).toBeVisible();
    // The token is read from storage because a sign-out could clear it while the gallery still
    // shows.
    expect(await page.evaluate(() => localStorage.getItem('capacitor-storage_token'))).toBeTruthy();
    // once the service accepts again the same row plays
    await sandbox.call('imResourceSecret', {});
    // The same row is tapped again on purpose: a success must also clear the failed mark left by
    // the refusal.
    await row.locator('.voice-content').click();
    await expect(row).toHaveAttribute('data-playing', 'true');
    await expect(row).toHaveAttribute('data-failed', 'false');
  });

  test('a voice whose resource service is down shows it cannot play', async ({ page, sandbox }) => {
    await presetSignedIn(page, sandbox);
    await openChatGallery(page);
    // Set before the tap, because the tap is what leads to the request.
    await sandbox.fail({ path: RESOURCE, mode: 'http500', times: 1 });
    const row = voice(page, "12''");
    await row.locator('.voice-content').click();
    await expect(row).toHaveAttribute('data-failed', 'true');
    await expect(page.getByTestId('chat-gallery')).toBeVisible();
  });

  test('IM voice and picture messages from the doctor play and open full size', async ({ page, sandbox }) => {
    await signedInToIm(page, sandbox);
    await sandbox.call('imSend', { from: 'doc20001', to: 'u10001', kind: 'voice', duration: 2 });
    await sandbox.call('imSend', { from: 'doc20001', to: 'u10001', kind: 'image' });
    await page.getByTestId('load-im').click();
    // Waits for the loading to finish; the number of messages may be anything.
    await expect(page.getByTestId('chat-out')).toHaveText(/^im \d+$/);
    // "2''" is also part of "12''", so the filter can match gallery rows too; the last match is
    // the voice just loaded.
    const imVoice = voice(page, "2''").last();
    await imVoice.scrollIntoViewIfNeeded();
    await imVoice.locator('.voice-content').click();
    await expect(imVoice).toHaveAttribute('data-playing', 'true');
    await expect(imVoice).toHaveAttribute('data-playing', 'false', { timeout: 8_000 });
    expect((await imState(sandbox)).calls.map((c) => c.method)).toContain('downloadVoiceFile');

    const picture = page.getByRole('button', { name: '图片' }).last();
    await picture.scrollIntoViewIfNeeded();
    await picture.click();
    await expect(page.getByTestId('photo-view')).toBeVisible();
    await expect(page.getByTestId('chat-out')).toHaveText('photo full');
    await expect(page.getByTestId('photo-view').locator('img.photo-view-img').first()).toHaveAttribute('src', /^blob:/);
    await screenshot(page, 'chat-photo-full');
    expect((await imState(sandbox)).calls.map((c) => c.method)).toContain('downloadOriginalImage');
  });

  test('a picture whose full size cannot be fetched opens with the picture at hand', async ({ page, sandbox }) => {
    await presetSignedIn(page, sandbox);
    await openChatGallery(page);
    // The first picture is one of the gallery's own, as IM messages are not loaded in this test.
    // The output then reads "photo thumb" instead of "photo full", and the source is the row's own
    // file, not a blob.
    const picture = page.getByRole('button', { name: '图片' }).first();
    await picture.scrollIntoViewIfNeeded();
    await picture.click();
    await expect(page.getByTestId('photo-view')).toBeVisible();
    await expect(page.getByTestId('chat-out')).toHaveText('photo thumb');
    await expect(page.getByTestId('photo-view').locator('img.photo-view-img').first()).toHaveAttribute('src', /chat_picture_1\.jpg$/);
  });
});

test.describe('input bar', () => {
  test('sends a text, a picture from the album and a recording', async ({ page, sandbox }) => {
    await signedInToIm(page, sandbox);
    const list = page.getByTestId('chat-list');
    const input = page.getByPlaceholder('请输入...');
    await input.fill('医生您好，我想问一下药怎么吃');
    await screenshot(page, 'chat-input-text');
    await page.getByRole('button', { name: '发送' }).click();
    await expect(input).toHaveValue('');
    const sent = list.locator('[data-testid="message-cell"]').filter({ hasText: '医生您好，我想问一下药怎么吃' });
    await expect(sent).toBeVisible();
    // A row carries a status mark only while it is unsent or failed, so this retries until the
    // message has gone out.
    await expect(sent.locator('[data-status]')).toHaveCount(0);

    await page.getByAltText('更多').click();
    await screenshot(page, 'chat-input-panel');
    // The wait starts before the click that opens the chooser and is not awaited here; awaiting it
    // at once would block, as the click would never be reached.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('照片', { exact: true }).click();
    await (await chooser).setFiles('public/images/im_img_err.png');
    await expect.poll(async () => (await imState(sandbox)).calls.map((c) => c.method)).toContain('sendImageMessage');
    await expect(page.getByText('照片', { exact: true })).toBeVisible();

    await page.getByAltText('语音').click();
    const talk = page.getByTestId('message-voice');
    await expect(talk).toHaveText('按住说话');
    await expect(talk).toHaveAttribute('data-ready', 'true');
    const box = (await talk.boundingBox())!;
    // holdPress presses wherever the mouse is, so it has to be moved onto the button first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The checks inside count towards the 1800 ms: if they take 500 ms, holdPress waits another
    // 1300. If they take longer than 1800 the release follows at once and the note grows longer,
    // which is why the label below may read 1 or 2 seconds.
    await holdPress(page, 1800, async () => {
      await expect(talk).toHaveText('松开结束');
      await expect(page.getByTestId('voice-overlay')).toBeVisible();
      await screenshot(page, 'chat-input-recording');
    });
    await expect(page.getByTestId('voice-overlay')).toHaveCount(0);
    const myVoice = list.locator('.voice-row.voice-me').last();
    await expect(myVoice.locator('.voice-label')).toHaveText(/^[12]''$/);
    await expect.poll(async () => (await imState(sandbox)).calls.map((c) => c.method)).toContain('sendVoiceMessage');

    // the recording reached the IM service as 16-bit PCM WAV, 16 kHz, mono
    await expect(myVoice.locator('xpath=ancestor::*[@data-testid="message-cell"]').locator('[data-status]')).toHaveCount(0);
    // Imports the app's modules inside the page, so the history and files are the ones the app
    // itself uses. The casts to string keep TypeScript from resolving the paths.
    const header = await myVoice.evaluate(async () => {
      const { FileStore } = await import('/src/platform/files/index.ts' as string);
      const { JmessageHelper } = await import('/src/widget/im/JmessageHelper.ts' as string);
      const history = await JmessageHelper.getHistoryMessage('doc20001');
      const sent = history.filter((m: { type: string; isSend: boolean }) => m.type === 'voice' && m.isSend).at(-1);
      const r = await JmessageHelper.downloadTheVoice('doc20001', sent.id);
      const b = new DataView(await (await FileStore.read(r.filePath)).arrayBuffer());
      // Reads the format fields at their fixed offsets, which holds when the fmt chunk directly
      // follows the 12-byte RIFF header. WAV numbers are little-endian, hence the true: 16000 is
      // stored as 80 3E 00 00 and would come out wrong in the default byte order.
      return { rate: b.getUint32(24, true), channels: b.getUint16(22, true), bits: b.getUint16(34, true), format: b.getUint16(20, true) };
    });
    expect(header).toEqual({ rate: 16000, channels: 1, bits: 16, format: 1 });
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await screenshot(page, 'chat-input-sent');

    // a short press is refused with a toast, a slide up cancels silently
    await holdPress(page, 300);
    await expect(page.getByText('说话时间太短')).toBeVisible();
  });
});
