/*
 * Checks, without any network, how an "/app-version" answer and the installed build text lead to a
 * mandatory update, to nothing, or to a TypeError. The first table compares whole results, the
 * second feeds answers of the wrong shape, and the third covers the parsing of the installed build
 * on its own.
 */
import { decideUpdate, parseInstalledBuild } from './update_decision';

/**
 * Builds the expected result; the address and digest default to "", as decideUpdate leaves them
 * when the answer has none.
 */
const page = (message: string, downloadUrl = '', sha256 = '') => ({ message, downloadUrl, sha256 });

// Each row holds the case, the installed build, the answer and the result. An update needs a
// strictly greater build: 'abc' counts as 0, which is below the default 1 and gives a page, while
// installed build '1' against that same default gives null.
test.each([
  ['the same build, forced', '12', { buildNumber: 12, forceUpdate: true }, null],
  ['an older build than the installed one', '12', { buildNumber: 11, forceUpdate: true }, null],
  ['a newer build, not forced', '12', { buildNumber: 13, forceUpdate: false }, null],
  ['a newer build, force missing', '12', { buildNumber: 13 }, null],
  ['a newer build, force as a text', '12', { buildNumber: 13, forceUpdate: 'true' }, null],
  ['a newer build, force as a number', '12', { buildNumber: 13, forceUpdate: 1 }, null],
  [
    'a newer forced build with both texts',
    '12',
    { buildNumber: 13, forceUpdate: true, updateMessage: 'Nouvelle version', message: 'autre' },
    page('Nouvelle version'),
  ],
  [
    'only "message"',
    '12',
    { buildNumber: 13, forceUpdate: true, message: 'Version 13 disponible' },
    page('Version 13 disponible'),
  ],
  [
    'a null "updateMessage" falls back to "message"',
    '12',
    { buildNumber: 13, forceUpdate: true, updateMessage: null, message: 'Texte' },
    page('Texte'),
  ],
  [
    'neither text',
    '12',
    { buildNumber: 13, forceUpdate: true },
    page('Une mise à jour est requise.'),
  ],
  [
    'the address and digest',
    '12',
    {
      buildNumber: 13,
      forceUpdate: true,
      downloadUrl: 'https://cdn.example.tn/n.apk',
      sha256: 'AB'.repeat(32),
    },
    page('Une mise à jour est requise.', 'https://cdn.example.tn/n.apk', 'ab'.repeat(32)),
  ],
  [
    'build missing (1) and an installed build that is no number (0)',
    'abc',
    { forceUpdate: true, updateMessage: 'M' },
    page('M'),
  ],
  ['build missing (1) against installed build 1', '1', { forceUpdate: true }, null],
  [
    'no installed build at all',
    null,
    { buildNumber: 2, forceUpdate: true },
    page('Une mise à jour est requise.'),
  ],
  ['a build sent as 13.0', '12', { buildNumber: 13.0, forceUpdate: true, message: 'M' }, page('M')],
  // A wrongly typed text does not matter while no page is shown.
  ['no update, message of the wrong type', '12', { buildNumber: 12, message: 3 }, null],
])('%s', (_case, installed, answer, expected) => {
  expect(decideUpdate(installed, answer)).toEqual(expected);
});

// The build number is read before the force check, so a text there throws even without force. The
// texts, address and digest are read last, so their rows need a newer build and forceUpdate true
// to be reached at all.
test.each([
  ['an answer that is a list', []],
  ['an answer that is a text', 'maintenance'],
  ['an answer that is null', null],
  ['"buildNumber" as a text', { buildNumber: '13', forceUpdate: true }],
  ['"buildNumber" with a fraction', { buildNumber: 13.5, forceUpdate: true }],
  ['"buildNumber" as a text even without force', { buildNumber: '13' }],
  ['"updateMessage" as a number', { buildNumber: 13, forceUpdate: true, updateMessage: 4 }],
  ['"message" as a list', { buildNumber: 13, forceUpdate: true, message: ['a'] }],
  ['"downloadUrl" as an object', { buildNumber: 13, forceUpdate: true, downloadUrl: {} }],
  ['"sha256" as a number', { buildNumber: 13, forceUpdate: true, sha256: 12 }],
])('%s fails the check', (_case, answer) => {
  expect(() => decideUpdate('12', answer)).toThrow(TypeError);
});

// Number() would turn '0x1F' into 31 and '1e3' into 1000; the digits-only pattern refuses both
// first, so they count as 0. A leading sign and outer spaces are accepted.
test.each([
  ['12', 12],
  [' 12 ', 12],
  ['+7', 7],
  ['0', 0],
  ['', 0],
  ['1.2', 0],
  ['12a', 0],
  ['0x1F', 0],
  ['1e3', 0],
  [null, 0],
])('installed build %p counts as %p', (text, build) => {
  expect(parseInstalledBuild(text)).toBe(build);
});
