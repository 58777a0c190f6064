import { isObject } from '@/lib/isObject';
import { safeTextOrEmpty, toSafeText, withoutBidiControls } from '@/lib/safeText';

import { namesPandemic } from './topicFilter';
import { feedRecordFieldList, type FeedFieldKind, type FeedRecord } from './types';

/** A spreadsheet formula's error value in the first title: the answer is not ready yet. */
export const NOT_READY_TITLE = '#NAME?';

/** The answer's `records`; anything else than an array counts as none. */
export function readRecords(answer: unknown): unknown[] {
  if (!isObject(answer)) return [];
  const { records } = answer;
  return Array.isArray(records) ? records : [];
}

/** Whether a first answer can be shown, or the same page must be asked for once more. */
export function isUsableFirstAnswer(records: readonly unknown[]): boolean {
  if (records.length === 0) return false;
  const first = records[0];
  const title = isObject(first) ? first.title : undefined;
  return toSafeText(title) !== NOT_READY_TITLE;
}

const toText = safeTextOrEmpty;

const NBSP = '&nbsp;';

/**
 * Deletes every `&nbsp;` (in any letter case) and every tag, a "<" with one or more characters
 * other than ">" up to the next ">"; nothing is put in their place, and other entities and a
 * lone "<" stay. One pass: the next ">" is looked up once and reused for every "<" before it, so a
 * text full of "<" without a ">" costs no more than its length.
 */
export function cleanMarkup(value: unknown): string {
  const text = toText(value);
  if (text.indexOf('<') === -1 && text.indexOf('&') === -1) return text;
  let out = '';
  let kept = 0;
  let nextClose = -2; // -2: not looked up yet; -1: no ">" after this point
  let i = 0;
  while (i < text.length) {
    const char = text[i];
    if (
      char === '&' &&
      text.length - i >= NBSP.length &&
      text.slice(i, i + NBSP.length).toLowerCase() === NBSP
    ) {
      out += text.slice(kept, i);
      i += NBSP.length;
      kept = i;
      continue;
    }
    if (char === '<') {
      if (nextClose !== -1 && nextClose <= i) nextClose = text.indexOf('>', i + 1);
      if (nextClose > i + 1) {
        out += text.slice(kept, i);
        i = nextClose + 1;
        kept = i;
        continue;
      }
    }
    i += 1;
  }
  return out + text.slice(kept);
}

/** A title or source name as shown: no markup, and no control that could make it read otherwise. */
export function cleanLabel(value: unknown): string {
  return withoutBidiControls(cleanMarkup(value));
}

/** A value that may be a number or a text; anything else is missing. */
const numberOrText = (value: unknown): number | string | undefined =>
  typeof value === 'number' ? value : toSafeText(value);

const readField: Record<FeedFieldKind, (value: unknown) => string | number | undefined> = {
  label: cleanLabel,
  text: toSafeText,
  textOrNumber: numberOrText,
};

/**
 * One record as the app uses it, every field read through the safe conversion: a field that is
 * not text (an object, an array) is missing, so nothing further on has to guard against it.
 */
function readRecord(record: Record<string, unknown>): FeedRecord {
  const fields: Record<string, string | number> = {};
  for (const [field, kind] of feedRecordFieldList) {
    const value = readField[kind](record[field]);
    if (value !== undefined) fields[field] = value;
  }
  return fields as FeedRecord;
}

/** A record read back from outside (a store, an address) the same way; undefined for a non-object. */
export function readStoredRecord(value: unknown): FeedRecord | undefined {
  return isObject(value) ? readRecord(value) : undefined;
}

/**
 * A fetched page made ready to show: records whose titles name the pandemic dropped (judged on
 * the title as received), and titles and source names of the rest cleaned of markup. Elements
 * that are not objects carry no article and are left out.
 */
export function preparePage(records: readonly unknown[]): FeedRecord[] {
  const steps = preparePageSteps(records);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Records read between two steps of a page's preparation. */
export const RECORDS_PER_STEP = 256;

/** `preparePage` step by step, so that a page of any number of records can be read in slices. */
export function* preparePageSteps(
  records: readonly unknown[],
): Generator<void, FeedRecord[], void> {
  const kept: FeedRecord[] = [];
  for (let i = 0; i < records.length; i += 1) {
    const record = records[i];
    if (isObject(record) && !namesPandemic(record.title)) kept.push(readRecord(record));
    if (i % RECORDS_PER_STEP === RECORDS_PER_STEP - 1) yield;
  }
  return kept;
}
