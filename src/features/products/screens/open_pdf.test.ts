/*
 * Checks which addresses `openPdf` passes on to the platform, with both `Linking` calls replaced
 * by spies so that no application is started. The table covers the address filter; the last two
 * tests cover a platform that answers no or throws.
 */
import { Linking } from 'react-native';

import { openPdf } from './open_pdf';

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;

beforeEach(() => {
  // jest-expo's Linking is already a mock: its calls outlive a restore.
  jest.clearAllMocks();
  // Both calls succeed by default, so in the table only the address filter can stop one; the later
  // tests override one answer each.
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

test.each<[string, string, boolean]>([
  ['https address', 'https://norva.tn/fiches/flex.pdf', true],
  ['http address', 'http://127.0.0.1:8787/media/flex.pdf', true],
  ['scheme in capitals', 'HTTPS://norva.tn/flex.pdf', true],
  ['empty text', '', false],
  ['no scheme', 'norva.tn/flex.pdf', false],
  ['no host', 'https:///flex.pdf', false],
  ['blank inside', 'https://norva.tn/fiche flex.pdf', false],
  ['android intent', 'intent://scan/#Intent;scheme=zxing;end', false],
  ['local file', 'file:///sdcard/flex.pdf', false],
  ['script', 'javascript:alert(1)', false],
  [
    'intent holding a web address',
    'intent:https://norva.tn/flex.pdf#Intent;scheme=https;end',
    false,
  ],
  ['script holding a web address', "javascript:open('https://norva.tn/flex.pdf')", false],
  ['web address after a blank', ' https://norva.tn/flex.pdf', false],
  ['phone call', 'tel:+21620000000', false],
])('%s (%s)', async (_case, address, handed) => {
  await openPdf(address);
  // A refused address must stop before `canOpenURL` as well, and an accepted one must reach
  // `openURL` once and unchanged, capitals included.
  expect(canOpen).toHaveBeenCalledTimes(handed ? 1 : 0);
  expect(open.mock.calls).toEqual(handed ? [[address]] : []);
});

test('an address no application can open is left alone', async () => {
  canOpen.mockResolvedValue(false);
  await openPdf('https://norva.tn/flex.pdf');
  expect(open).not.toHaveBeenCalled();
});

test('a platform refusal is swallowed', async () => {
  open.mockRejectedValue(new Error('No activity'));
  await expect(openPdf('https://norva.tn/flex.pdf')).resolves.toBeUndefined();
});
