/*
 * Checks how a phone text becomes a "tel" link and that a refused opening never reaches the
 * caller. The table feeds telUri directly; the last case goes through callArtisan with Linking
 * stubbed.
 */
import { Linking } from 'react-native';

import { callArtisan, telUri } from './call_artisan';

test.each<[string, string, string]>([
  ['a number with blanks', '+216 22 123 456', 'tel:+216%2022%20123%20456'],
  ['a number as digits', '+21698765432', 'tel:+21698765432'],
  ['brackets and dashes stay', '(+216) 71-000-000', 'tel:(+216)%2071-000-000'],
  ['a hash cannot end the path early', '71000000#12', 'tel:71000000%2312'],
  ['a question mark cannot start a query', '71000000?x=1', 'tel:71000000%3Fx=1'],
  ['a percent sign is itself encoded', '100%', 'tel:100%25'],
  ['an empty phone', '', 'tel:'],
])('%s', (_case, phone, uri) => {
  expect(telUri(phone)).toBe(uri);
});

test('a platform refusal to open the link is swallowed', async () => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  // canOpenURL has already said yes, so this rejection has to be caught around openURL itself.
  jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('No activity'));
  await expect(callArtisan('+21698765432')).resolves.toBeUndefined();
});
