/*
 * Opens the app's main screens in a real browser and measures what was rendered. One table of
 * screens feeds both groups of tests: a contrast check by axe, and a check of font sizes and
 * sideways overflow on a 320×640 viewport. A test signs in, opens its screen through openScreen
 * and measures once the page is still. Findings are gathered into lists of strings and compared
 * with an empty list, so a failure names the offending elements.
 */
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { test, expect } from './fixtures';
import { homeTab, openPage, screenOf, startSignedIn, untilStill } from './appSteps';

/** The eight main screens, each reached from a freshly started home page. */
const screens: Array<{ name: string; route: string; ready: string; open: (page: Page) => Promise<void> }> = [
  { name: 'home', route: 'HomePage', ready: '预约挂号', open: async () => undefined },
  { name: 'consultation', route: 'OnlineInquiryPage', ready: '医生列表', open: (page) => openPage(page, 'OnlineInquiryPage') },
  { name: 'chat', route: 'ChatPage', ready: '王医生', open: (page) => openPage(page, 'ChatPage', { recordId: 'XP3002', doctorName: '王医生', doctorSex: '18-2' }) },
  { name: 'prescriptions', route: 'MyPrescription', ready: '我的处方', open: (page) => openPage(page, 'MyPrescription') },
  { name: 'renewal', route: 'OnlineContinuePrePage', ready: '在线续方', open: (page) => openPage(page, 'OnlineContinuePrePage') },
  { name: 'reports', route: 'Reports', ready: '血常规', open: (page) => openPage(page, 'Reports', { type: 'Health' }) },
  { name: 'services', route: 'SelectServicePage', ready: '高血压年度管理服务包', open: (page) => openPage(page, 'SelectServicePage') },
  { name: 'me', route: 'HomePage', ready: '常用就诊人', open: (page) => homeTab(page, '我的').click() },
];

async function openScreen(page: Page, s: (typeof screens)[number]): Promise<void> {
  await s.open(page);
  // The ready text is looked up inside the route's own screen, and first() keeps the locator valid
  // when the text occurs there more than once.
  await expect(screenOf(page, s.route).getByText(s.ready).first()).toBeVisible();
  // Entry transitions end first: a half-faded or sliding text would be measured in passing.
  await untilStill(page);
}

test.describe('accessibility', () => {
  for (const s of screens) {
    test(`${s.name}: every text is readable against its background`, async ({ page, sandbox }) => {
      await startSignedIn(page, sandbox);
      await openScreen(page, s);
      const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
      const found = result.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.any.map((c) => c.message).join('; ')}`));
      expect(found).toEqual([]);
    });
  }
});

test.describe('the smallest phones (320×640)', () => {
  test.use({ viewport: { width: 320, height: 640 } });
  for (const s of screens) {
    test(`${s.name}: no text below 11 px, nothing wider than the screen`, async ({ page, sandbox }) => {
      await startSignedIn(page, sandbox);
      await openScreen(page, s);
      const found = await screenOf(page, s.route).evaluate((root) => {
        const small: string[] = [];
        for (const el of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
          // Counts text nodes directly inside the element, so a container is not blamed for its
          // children's text, nor for whitespace between tags.
          const own = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
          // An element that is not rendered, for example under display: none, has no client rects
          // and is skipped.
          if (!own || el.getClientRects().length === 0) continue;
          const size = parseFloat(getComputedStyle(el).fontSize);
          // Exactly 11px passes; 10.5px is reported with its class and the first 12 characters of
          // its text.
          if (size < 11) small.push(`${el.className}: ${size}px "${(el.textContent ?? '').trim().slice(0, 12)}"`);
        }
        // Zero when the content fits; content 332px wide in a 320px screen gives 12.
        return { small, wider: root.scrollWidth - root.clientWidth };
      });
      expect(found.small).toEqual([]);
      expect(found.wider).toBeLessThanOrEqual(0);
    });
  }
});
