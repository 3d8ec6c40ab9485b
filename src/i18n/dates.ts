import { pad2, toISODate } from '../core/dates';
import type { IsoDate, Language, Timestamp } from '../core/types';

/*
 * Dates, months, weekdays and times as the interface writes them. Calendar days are
 * read straight from their text; only instants go through the local time zone.
 */

const MONTHS: Readonly<Record<Language, readonly string[]>> = {
  fr: [
    'janvier',
    'février',
    'mars',
    'avril',
    'mai',
    'juin',
    'juillet',
    'août',
    'septembre',
    'octobre',
    'novembre',
    'décembre',
  ],
  en: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
};

const SHORT_MONTHS: Readonly<Record<Language, readonly string[]>> = {
  fr: ['janv.', 'févr.', 'mars', 'avr.', 'mai', 'juin', 'juil.', 'août', 'sept.', 'oct.', 'nov.', 'déc.'],
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
};

const WEEKDAY_INITIALS: Readonly<Record<Language, readonly string[]>> = {
  fr: ['L', 'M', 'M', 'J', 'V', 'S', 'D'],
  en: ['M', 'T', 'W', 'T', 'F', 'S', 'S'],
};

const WEEKDAYS: Readonly<Record<Language, readonly string[]>> = {
  fr: ['lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi', 'dimanche'],
  en: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
};

export const NO_BREAK_SPACE = '\u00A0';

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Year, month index 0-11 and day of "YYYY-MM-DD" or "YYYY-MM" (day 0 when absent). */
function readDay(date: string): { year: string; month: number; day: number } {
  const [year, month, day] = date.split('-');
  return { year, month: Number(month) - 1, day: Number(day ?? 0) };
}

/** "Août 2024", "February 2024"; a full date works too, only its year and month are read. */
export function formatMonth(month: string, language: Language): string {
  const { year, month: index } = readDay(month);
  return `${capitalise(MONTHS[language][index] ?? '')} ${year}`;
}

/** The short name of the month of a date or month key: "janv.", "Jan". */
export function shortMonth(date: string, language: Language): string {
  return SHORT_MONTHS[language][readDay(date).month] ?? '';
}

/** "5 mars 2024" / "Mar 5, 2024"; without the year "5 mars" / "Mar 5". */
export function formatDate(date: IsoDate, language: Language, withYear = true): string {
  const { year, day } = readDay(date);
  const month = shortMonth(date, language);
  if (language === 'fr') return withYear ? `${day} ${month} ${year}` : `${day} ${month}`;
  return withYear ? `${month} ${day}, ${year}` : `${month} ${day}`;
}

/** A day in full, as a screen reader says it: "mardi 15 décembre 2026", "Tuesday, December 15, 2026". */
export function spokenDate(date: IsoDate, language: Language): string {
  const { year, month, day } = readDay(date);
  const weekday = WEEKDAYS[language][(new Date(Date.UTC(Number(year), month, day)).getUTCDay() + 6) % 7];
  const monthName = MONTHS[language][month];
  if (language === 'fr') return `${weekday} ${day} ${monthName} ${year}`;
  return `${weekday}, ${monthName} ${day}, ${year}`;
}

/** The seven weekday initials, Monday first. */
export function weekdayInitials(language: Language): string[] {
  return [...WEEKDAY_INITIALS[language]];
}

/** Local time of day: "09:05" in French, "9:05 AM" (no-break space) in English. */
export function formatTime(instant: Timestamp, language: Language): string {
  const time = new Date(instant);
  if (Number.isNaN(time.getTime())) return '';
  const hours = time.getHours();
  const minutes = pad2(time.getMinutes());
  if (language === 'fr') return `${pad2(hours)}:${minutes}`;
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  return `${hour12}:${minutes}${NO_BREAK_SPACE}${hours < 12 ? 'AM' : 'PM'}`;
}

/** Local date and time: "5 mars 2024 à 09:41", "Mar 5, 2024 at 9:41 AM". */
export function formatDateTime(instant: Timestamp, language: Language): string {
  const time = new Date(instant);
  if (Number.isNaN(time.getTime())) return '';
  const date = formatDate(toISODate(time), language);
  return `${date}${language === 'fr' ? ' à ' : ' at '}${formatTime(instant, language)}`;
}
