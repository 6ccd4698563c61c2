/*
 * Checks the JSON readers through two tables, one for values that read well and one for values
 * that must be refused. Each row carries its own read call and input, so a single test body serves
 * a whole table. The first table compares results, including the defaults for missing and null
 * keys; the second catches the failure and compares the path it names.
 */
import type { JsonObject } from './json';

import {
  JsonReadError,
  readInteger,
  readObject,
  readOptionalText,
  readRequiredObject,
  readRequiredObjectList,
  readText,
  readTextList,
} from './json_reader';

/**
 * Serves as the nested reader in both tables. It gives '' when `name` is missing, so an empty
 * nested object reads as '' while an absent one reads as undefined.
 */
const readName = (json: JsonObject) => readText(json, 'name');

describe('values read', () => {
  // Columns are the title, the read call, the input and the expected result; `%s` takes only the
  // title.
  test.each<[string, (json: JsonObject) => unknown, JsonObject, unknown]>([
    ['text missing', (j) => readText(j, 'k'), {}, ''],
    ['text null', (j) => readText(j, 'k'), { k: null }, ''],
    ['text with its own default', (j) => readText(j, 'k', 'x'), {}, 'x'],
    ['text kept as is', (j) => readText(j, 'k'), { k: ' Étanché ' }, ' Étanché '],
    ['optional text missing', (j) => readOptionalText(j, 'k'), {}, undefined],
    ['optional text null', (j) => readOptionalText(j, 'k'), { k: null }, undefined],
    ['optional text empty stays empty', (j) => readOptionalText(j, 'k'), { k: '' }, ''],
    ['list missing', (j) => readTextList(j, 'k'), {}, []],
    ['list null', (j) => readTextList(j, 'k'), { k: null }, []],
    ['list in order', (j) => readTextList(j, 'k'), { k: ['b', 'a', ''] }, ['b', 'a', '']],
    ['integer missing', (j) => readInteger(j, 'k'), {}, 0],
    ['integer null', (j) => readInteger(j, 'k'), { k: null }, 0],
    ['integer negative', (j) => readInteger(j, 'k'), { k: -3 }, -3],
    // 12.0 in the JSON text decodes to the number 12: indistinguishable here.
    ['integer written 12.0', (j) => readInteger(j, 'k'), JSON.parse('{"k":12.0}'), 12],
    ['nested missing', (j) => readObject(j, 'k', readName), {}, undefined],
    ['nested null', (j) => readObject(j, 'k', readName), { k: null }, undefined],
    ['nested empty object', (j) => readObject(j, 'k', readName), { k: {} }, ''],
    ['nested present', (j) => readObject(j, 'k', readName), { k: { name: 'n' } }, 'n'],
    ['required list empty', (j) => readRequiredObjectList(j, 'k', readName), { k: [] }, []],
  ])('%s', (_case, read, json, expected) => {
    expect(read(json)).toEqual(expected);
  });

  test('a list is copied, not shared with the JSON', () => {
    const json = { k: ['a'] };
    const list = readTextList(json, 'k');
    // Changing the source after the read is what shows the copy: a reader returning the same array
    // would now give ['a', 'b'].
    json.k.push('b');
    expect(list).toEqual(['a']);
  });
});

describe('wrong types fail with the path of the key', () => {
  // The last column is the full path from the outer object. For 'k[1].name', `readText` fails with
  // 'name', then `readNested` puts the element's key 'k[1]' in front of it.
  test.each<[string, (json: JsonObject) => unknown, JsonObject, string]>([
    ['number for a text', (j) => readText(j, 'k'), { k: 3 }, 'k'],
    ['boolean for an optional text', (j) => readOptionalText(j, 'k'), { k: false }, 'k'],
    ['one string for a list', (j) => readTextList(j, 'k'), { k: 'a' }, 'k'],
    ['number among texts', (j) => readTextList(j, 'k'), { k: ['a', 3] }, 'k[1]'],
    ['null among texts', (j) => readTextList(j, 'k'), { k: ['a', null] }, 'k[1]'],
    ['fractional integer', (j) => readInteger(j, 'k'), { k: 12.5 }, 'k'],
    ['text for an integer', (j) => readInteger(j, 'k'), { k: '12' }, 'k'],
    ['array for a nested record', (j) => readObject(j, 'k', readName), { k: [] }, 'k'],
    [
      'bad key inside a nested record',
      (j) => readObject(j, 'k', readName),
      { k: { name: 1 } },
      'k.name',
    ],
    ['required object missing', (j) => readRequiredObject(j, 'k', readName), {}, 'k'],
    ['required object null', (j) => readRequiredObject(j, 'k', readName), { k: null }, 'k'],
    ['required list missing', (j) => readRequiredObjectList(j, 'k', readName), {}, 'k'],
    ['required list as object', (j) => readRequiredObjectList(j, 'k', readName), { k: {} }, 'k'],
    [
      'text in a list of records',
      (j) => readRequiredObjectList(j, 'k', readName),
      { k: [{}, 'x'] },
      'k[1]',
    ],
    [
      'bad record in a list',
      (j) => readRequiredObjectList(j, 'k', readName),
      { k: [{}, { name: 2 }] },
      'k[1].name',
    ],
  ])('%s', (_case, read, json, path) => {
    // Stays undefined when the read does not throw, so the first expectation below then fails
    // instead of the test passing silently.
    let failure: unknown;
    try {
      read(json);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(TypeError);
    expect(failure).toBeInstanceOf(JsonReadError);
    expect((failure as JsonReadError).path).toBe(path);
    // The message must carry the whole path too; `within` builds a new error, so its text is made
    // again with the longer path.
    expect((failure as Error).message).toContain(`« ${path} »`);
  });
});
