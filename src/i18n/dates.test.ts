/*
 * Pins the exact French and English text written for calendar days, months, weekday initials and
 * times of day. Calendar days and month keys are checked in the jest process itself, because their
 * result does not depend on the local time zone. Times do depend on it, so they go through
 * `inZone`, which runs the same module in a child process started with its own `TZ` and brings the
 * strings back as JSON.
 */
import { execFileSync } from 'child_process';
import path from 'path';

import { formatDate, formatDateTime, formatMonth, formatTime, shortMonth, spokenDate, weekdayInitials } from './dates';

/**
 * Written as an escape because it looks like an ordinary space; `toBe` would fail if the two were
 * swapped before AM or PM.
 */
const NBSP = '\u00A0';

/**
 * Runs the time writers in a child process set to a time zone
 * (jest's sandboxed environment does not pass TZ changes on to the clock).
 */
function inZone(
  zone: string,
  calls: [fn: 'formatTime' | 'formatDateTime', instant: string, lang: 'fr' | 'en'][],
): string[] {
  // `JSON.stringify` turns the path and the calls into valid source text. The child must print
  // nothing but the result array, which is parsed whole and keeps the order of `calls`.
  const script = `
    const d = require(${JSON.stringify(path.join(__dirname, 'dates.ts'))});
    const calls = ${JSON.stringify(calls)};
    process.stdout.write(JSON.stringify(calls.map(([fn, instant, lang]) => d[fn](instant, lang))));`;
  // The child requires a TypeScript source directly, so it is started with the project's own tsx,
  // two folders up.
  const tsx = path.join(__dirname, '../../node_modules/.bin/tsx');
  // `TZ` comes after the spread so that it replaces an inherited value. A child that fails makes
  // `execFileSync` throw, which fails the test.
  return JSON.parse(execFileSync(tsx, ['-e', script], { encoding: 'utf8', env: { ...process.env, TZ: zone } }));
}

describe('days said in full', () => {
  // The Sunday row covers the wrap of the weekday index: `getUTCDay()` gives 0, and (0 + 6) % 7 =
  // 6 is the last name in a Monday-first list.
  it.each([
    ['2026-12-15', 'mardi 15 décembre 2026', 'Tuesday, December 15, 2026'],
    ['2024-02-29', 'jeudi 29 février 2024', 'Thursday, February 29, 2024'],
    ['2024-03-31', 'dimanche 31 mars 2024', 'Sunday, March 31, 2024'],
    ['2023-01-02', 'lundi 2 janvier 2023', 'Monday, January 2, 2023'],
  ])('%s', (date, french, english) => {
    expect(spokenDate(date, 'fr')).toBe(french);
    expect(spokenDate(date, 'en')).toBe(english);
  });
});

describe('calendar days', () => {
  it.each([
    ['2024-03-05', true, '5 mars 2024', 'Mar 5, 2024'],
    ['2024-03-05', false, '5 mars', 'Mar 5'],
    ['2024-01-01', true, '1 janv. 2024', 'Jan 1, 2024'],
    ['2024-12-31', true, '31 déc. 2024', 'Dec 31, 2024'],
    ['2026-07-14', false, '14 juil.', 'Jul 14'],
  ])('formatDate(%s, with year %s)', (date, withYear, french, english) => {
    expect(formatDate(date, 'fr', withYear)).toBe(french);
    expect(formatDate(date, 'en', withYear)).toBe(english);
  });

  it('writes the year by default', () => {
    expect(formatDate('2024-08-15', 'fr')).toBe('15 août 2024');
  });

  it.each([
    ['2024-08', 'Août 2024', 'August 2024'],
    ['2024-02', 'Février 2024', 'February 2024'],
    ['2024-02-29', 'Février 2024', 'February 2024'],
    ['2025-12', 'Décembre 2025', 'December 2025'],
  ])('formatMonth(%s)', (month, french, english) => {
    expect(formatMonth(month, 'fr')).toBe(french);
    expect(formatMonth(month, 'en')).toBe(english);
  });

  it.each([
    ['2024-02', 'févr.', 'Feb'],
    ['2024-06-30', 'juin', 'Jun'],
    ['2024-09-01', 'sept.', 'Sep'],
  ])('shortMonth(%s)', (date, french, english) => {
    expect(shortMonth(date, 'fr')).toBe(french);
    expect(shortMonth(date, 'en')).toBe(english);
  });

  it('gives the weekday initials from Monday, as a copy the caller may keep', () => {
    expect(weekdayInitials('fr')).toEqual(['L', 'M', 'M', 'J', 'V', 'S', 'D']);
    const english = weekdayInitials('en');
    expect(english).toEqual(['M', 'T', 'W', 'T', 'F', 'S', 'S']);
    // Reversing a shared table would make the next call start with "S".
    english.reverse();
    expect(weekdayInitials('en')[0]).toBe('M');
  });
});

describe('times of day', () => {
  it('writes an instant in local time three hours ahead of UTC, across midnight', () => {
    // 22:30 UTC plus three hours is 01:30 on the next day, so the date must read 5 March although
    // the instant's text says the 4th.
    const [englishDateTime, frenchDateTime, englishTime, frenchTime] = inZone('Indian/Antananarivo', [
      ['formatDateTime', '2024-03-04T22:30:00.000Z', 'en'],
      ['formatDateTime', '2024-03-04T22:30:00.000Z', 'fr'],
      ['formatTime', '2024-03-04T22:30:00.000Z', 'en'],
      ['formatTime', '2024-03-04T22:30:00.000Z', 'fr'],
    ]);
    expect(englishDateTime).toBe(`Mar 5, 2024 at 1:30${NBSP}AM`);
    expect(frenchDateTime).toBe('5 mars 2024 à 01:30');
    expect(englishTime).toBe(`1:30${NBSP}AM`);
    expect(frenchTime).toBe('01:30');
  });

  // Hours 0 and 12 both leave 0 modulo 12 and must be written as 12; 13 becomes 1.
  it.each([
    ['noon', '2024-03-05T12:00:00.000Z', `12:00${NBSP}PM`, '12:00'],
    ['five past midnight', '2024-03-05T00:05:00.000Z', `12:05${NBSP}AM`, '00:05'],
    ['morning', '2024-03-05T09:05:00.000Z', `9:05${NBSP}AM`, '09:05'],
    ['afternoon', '2024-03-05T13:07:00.000Z', `1:07${NBSP}PM`, '13:07'],
    ['last minute of the day', '2024-03-05T23:59:00.000Z', `11:59${NBSP}PM`, '23:59'],
  ])('%s', (_, instant, english, french) => {
    expect(
      inZone('UTC', [
        ['formatTime', instant, 'en'],
        ['formatTime', instant, 'fr'],
      ]),
    ).toEqual([english, french]);
  });

  it('writes nothing for an instant it cannot read', () => {
    // Both return before any local hour is read, so no child process is needed.
    expect(formatTime('not a time', 'en')).toBe('');
    expect(formatDateTime('', 'fr')).toBe('');
  });
});
