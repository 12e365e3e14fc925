// Times show in the device's zone; the stamps here are read in one far from
// UTC (the browser journey runs the whole app in another zone).
import { inboxStamp } from '../inbox_stamp';

const ZONE = 'America/Los_Angeles';

const at = (iso: string) => new Date(iso);
const clean = (s: string) => s.replace(/\s/g, ' ');

describe('inbox stamps in a zone away from UTC', () => {
  // 12:00 on Tuesday 10 March 2026 in Los Angeles (PDT, UTC-7).
  const now = at('2026-03-10T19:00:00Z');

  it.each([
    ['earlier today', '2026-03-10T16:05:00Z', '9:05 AM'],
    ['yesterday evening, under a day ago', '2026-03-10T06:30:00Z', 'Mon'],
    ['three days ago', '2026-03-07T19:00:00Z', 'Sat'],
    ['six whole days ago', '2026-03-04T20:00:00Z', 'Wed'],
    ['seven days ago', '2026-03-03T19:00:00Z', 'Mar 3'],
  ])('%s (%s) reads %p', (_, time, text) => {
    expect(clean(inboxStamp(at(time), now, 'en-US', ZONE))).toBe(text);
  });

  it('decides today by the local day, not the UTC one', () => {
    // 00:30 local on the 10th is 07:30Z; 23:50 local on the 9th is 06:50Z, the same UTC day.
    const justAfterMidnight = at('2026-03-10T07:30:00Z');
    expect(clean(inboxStamp(at('2026-03-10T06:50:00Z'), justAfterMidnight, 'en-US', ZONE))).toBe('Mon');
    // 16:00 local on the 9th is 23:00Z on the 9th; 17:00 local is 00:00Z on the 10th: both today locally.
    expect(clean(inboxStamp(at('2026-03-10T00:00:00Z'), at('2026-03-10T06:00:00Z'), 'en-US', ZONE))).toBe('5:00 PM');
  });
});
