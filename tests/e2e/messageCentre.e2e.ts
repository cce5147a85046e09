/*
 * Sends a card over the sandbox's IM before the app starts, then checks that the sender's row in
 * the message centre previews it as a short label.
 */
import { test, expect } from './fixtures';
import { openMessageCentre, startSignedIn } from './appSteps';

const PREVIEWS = [
  { messageType: '5', diagnosis: '上呼吸道感染', handleMsg: '多喝水', shown: '[病历]' },
  { messageType: '6', prescriptionId: 'RX5001', diagnosis: '上呼吸道感染', shown: '[处方]' },
];

test.describe('message centre previews', () => {
  // The expected label is split off, so card holds just the fields that are sent.
  for (const { shown, ...card } of PREVIEWS) {
    test(`a conversation whose last message is a card of kind ${card.messageType} previews ${shown}`, async ({ page, sandbox }) => {
      await sandbox.call('imSend', { from: 'doc20001', to: 'u10001', kind: 'custom', customObject: card });
      await startSignedIn(page, sandbox);
      const row = (await openMessageCentre(page)).locator('.msg-row[data-target="doc20001"]');
      await expect(row.locator('.msg-preview')).toHaveText(shown);
    });
  }
});
