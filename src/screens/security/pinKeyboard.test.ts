/*
 * Checks which key presses count on the PIN pad: plain digits and Backspace do, other keys and
 * modified digits give null.
 */
import { pinKeyOf } from './pinKeyboard';

const press = (key: string, modifiers: Partial<Record<'ctrlKey' | 'metaKey' | 'altKey', boolean>> = {}) =>
  pinKeyOf({ key, ctrlKey: false, metaKey: false, altKey: false, ...modifiers });

describe('the keyboard on the PIN pad', () => {
  // 'F1' and '10' contain digits, so they fail if the pattern stops matching the whole key name.
  it.each([
    ['0', '0'],
    ['7', '7'],
    ['Backspace', 'del'],
    ['a', null],
    ['Enter', null],
    ['Delete', null],
    ['F1', null],
    ['10', null],
  ])('%s types %s', (key, expected) => {
    expect(press(key)).toBe(expected);
  });

  it.each(['ctrlKey', 'metaKey', 'altKey'] as const)('ignores a digit pressed with %s', (modifier) => {
    expect(press('5', { [modifier]: true })).toBeNull();
  });
});
