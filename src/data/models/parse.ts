/**
 * The strict kit every model's `fromMap` is written with.
 *
 * Rules: a required key that is missing or null fails; an optional text,
 * number or time is `null` when missing or null; flags, counts and kinds take
 * the default the model gives; a value of the wrong type fails even for an
 * optional key. One bad row fails a whole list.
 *
 * Every text read here loses its bidirectional control characters, once:
 * names, bios, posts, captions, comments, messages, titles, descriptions and
 * poll texts are written by one person and drawn for another, and a
 * right-to-left override in "invoice\u202Efdp.exe" would draw it as
 * "invoiceexe.pdf" wherever it is shown. Only the parsed value changes: what
 * the app sends keeps the text as the person typed it.
 */
import { parseRealtimeInt } from './numeric_parsing';

export type Row = Record<string, unknown>;

export class ParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParseError';
  }
}

function fail(key: string, expected: string, value: unknown): never {
  const got = value === null ? 'null' : Array.isArray(value) ? 'list' : typeof value;
  throw new ParseError(`"${key}": expected ${expected}, got ${got}`);
}

function isMap(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The row itself, which must be a map. */
export function asRow(value: unknown, what = 'row'): Row {
  if (!isMap(value)) fail(what, 'a map', value);
  return value;
}

// Texts

// Embeddings, overrides and isolates, and the invisible direction marks. The joiners that build emoji
// sequences (U+200C, U+200D) are not among them.
const BIDI_CONTROLS = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/g;

/**
 * The text without bidirectional control characters, so it reads in the order it was typed.
 * For a text that reaches a screen without the readers below (a raw row a screen draws).
 */
export function stripBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

export function reqString(row: Row, key: string): string {
  const v = row[key];
  if (typeof v !== 'string') fail(key, 'text', v);
  return stripBidiControls(v);
}

export function optString(row: Row, key: string): string | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'text or null', v);
  return stripBidiControls(v);
}

export function stringOr(row: Row, key: string, fallback: string): string {
  return optString(row, key) ?? fallback;
}

// Numbers

/** Any number, as given. */
export function optNum(row: Row, key: string): number | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'number or null', v);
  return v;
}

export function reqNum(row: Row, key: string): number {
  const v = optNum(row, key);
  if (v === null) fail(key, 'number', row[key]);
  return v;
}

export function numOr(row: Row, key: string, fallback: number): number {
  return optNum(row, key) ?? fallback;
}

/** A whole number; any number is cut toward zero. One past the safe integers is a malformed value. */
export function optInt(row: Row, key: string): number | null {
  const v = optNum(row, key);
  if (v === null) return null;
  const n = Math.trunc(v);
  if (!Number.isSafeInteger(n)) fail(key, 'a safe integer', v);
  return n;
}

export function reqInt(row: Row, key: string): number {
  const v = optInt(row, key);
  if (v === null) fail(key, 'number', row[key]);
  return v;
}

export function intOr(row: Row, key: string, fallback: number): number {
  return optInt(row, key) ?? fallback;
}

/** A whole number that must already be whole: a fraction, or one past the safe integers, is a malformed value. */
export function optWholeInt(row: Row, key: string): number | null {
  const v = optNum(row, key);
  if (v !== null && !Number.isSafeInteger(v)) fail(key, 'a whole number', v);
  return v;
}

export function reqWholeInt(row: Row, key: string): number {
  const v = optWholeInt(row, key);
  if (v === null) fail(key, 'a whole number', row[key]);
  return v;
}

export function wholeIntOr(row: Row, key: string, fallback: number): number {
  return optWholeInt(row, key) ?? fallback;
}

/** A whole number that may arrive as a number or as decimal text (realtime rows). */
export function realtimeIntOr(row: Row, key: string, fallback: number): number {
  const v = row[key];
  if (v === undefined || v === null) return fallback;
  try {
    return parseRealtimeInt(v);
  } catch {
    return fail(key, 'integer or integer text', v);
  }
}

export function reqRealtimeInt(row: Row, key: string): number {
  if (row[key] === undefined || row[key] === null) fail(key, 'integer', row[key]);
  return realtimeIntOr(row, key, 0);
}

export function optRealtimeInt(row: Row, key: string): number | null {
  if (row[key] === undefined || row[key] === null) return null;
  return realtimeIntOr(row, key, 0);
}

// Flags

export function optBool(row: Row, key: string): boolean | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') fail(key, 'flag or null', v);
  return v;
}

export function boolOr(row: Row, key: string, fallback: boolean): boolean {
  return optBool(row, key) ?? fallback;
}

// Times

/**
 * ISO-8601 date-times: a date ("2026-01-05" or "20260105"), optionally a time
 * after "T" or a space (hours, then minutes, seconds and a fraction, each
 * optional from the right), optionally a zone ("Z", "+05", "+0530", "+05:30").
 */
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ Tt](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * Builds the moment from the text's own fields rather than the engine's date
 * parser, so every engine reads the same moment: a text without a zone is the
 * device's local time (a date alone is local midnight), digits of a fraction
 * beyond milliseconds are dropped, and a zone of hours alone is accepted.
 */
function parseTime(key: string, v: string): Date {
  const m = ISO_8601.exec(v);
  if (!m) fail(key, 'an ISO-8601 time', v);
  const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  const ms = frac === undefined ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  const offsetMinutes = sign === undefined ? 0 : Number(zh) * 60 + Number(zm ?? 0);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59 || offsetMinutes > 24 * 60) {
    fail(key, 'an ISO-8601 time', v);
  }
  const out = new Date(0);
  if (zone === undefined) {
    out.setFullYear(year, month - 1, day);
    out.setHours(hour, minute, second, ms);
  } else {
    out.setUTCFullYear(year, month - 1, day);
    out.setUTCHours(hour, minute, second, ms);
    out.setTime(out.getTime() - (sign === '-' ? -1 : 1) * offsetMinutes * 60_000);
  }
  if (Number.isNaN(out.getTime())) fail(key, 'an ISO-8601 time', v);
  return out;
}

/** An ISO-8601 time read as the models read it, or null when the text is none. */
export function tryParseTime(text: string): Date | null {
  try {
    return parseTime('time', text);
  } catch {
    return null;
  }
}

export function optTime(row: Row, key: string): Date | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'time text or null', v);
  return parseTime(key, v);
}

export function reqTime(row: Row, key: string): Date {
  const v = row[key];
  if (typeof v !== 'string') fail(key, 'time text', v);
  return parseTime(key, v);
}

/** A calendar date without a time or zone ("2001-04-30"), kept as its year, month and day. */
export interface LocalDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

export function parseLocalDate(key: string, v: string): LocalDate {
  const m = /^(\d{4})-?(\d{2})-?(\d{2})/.exec(v);
  if (!m) fail(key, 'a date', v);
  const date = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  if (date.month < 1 || date.month > 12 || date.day < 1 || date.day > 31) fail(key, 'a date', v);
  return date;
}

export function optLocalDate(row: Row, key: string): LocalDate | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'date text or null', v);
  return parseLocalDate(key, v);
}

/** The device's local calendar date of a moment. */
export function localDateOf(moment: Date): LocalDate {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

export function sameLocalDate(a: LocalDate, b: LocalDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** "YYYY-MM-DD", as the backend stores a date column. */
export function formatLocalDate(d: LocalDate): string {
  const pad = (n: number, w: number) => String(n).padStart(w, '0');
  return `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`;
}

// Lists and maps

export function optList(row: Row, key: string): unknown[] | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) fail(key, 'list or null', v);
  return v;
}

/** A list of texts, empty when missing or null; a non-text entry fails. */
export function stringList(row: Row, key: string): string[] {
  const list = optList(row, key) ?? [];
  return list.map((item, i) => {
    if (typeof item !== 'string') fail(`${key}[${i}]`, 'text', item);
    return stripBidiControls(item);
  });
}

export function optMap(row: Row, key: string): Row | null {
  const v = row[key];
  if (v === undefined || v === null) return null;
  if (!isMap(v)) fail(key, 'map or null', v);
  return v;
}

/**
 * An embedded relation that PostgREST gives as an object, or as a list of one
 * for to-many joins: the first entry, or null.
 */
export function optEmbedded(row: Row, key: string): Row | null {
  const v = row[key];
  if (Array.isArray(v)) {
    if (v.length === 0) return null;
    return asRow(v[0], key);
  }
  return optMap(row, key);
}

/** Maps every row of a list result; the first bad row fails the whole list. */
export function parseRows<T>(data: unknown, fromMap: (row: Row) => T): T[] {
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new ParseError('expected a list of rows');
  return data.map((row) => fromMap(asRow(row)));
}
