// Times show in the device's zone: this file runs in one far from UTC.
process.env.TZ = 'America/Los_Angeles';

import { screen } from '@testing-library/react-native';
import { mountApp, tearDownApp } from '../../../../testing/app_harness';
import { Message } from '../../../data/models/message';
import { ChatTheme } from '../chat_theme';
import { inboxStamp } from '../inbox_stamp';
import { ChatBubble } from '../widgets/chat_bubble';
import { messageRow } from './chat_fixtures';

afterEach(tearDownApp);

const at = (iso: string) => new Date(iso);
const clean = (s: string) => s.replace(/\s/g, ' ');

describe('inbox stamps in the device zone', () => {
  // 12:00 on Tuesday 10 March 2026 in Los Angeles (PDT, UTC-7).
  const now = at('2026-03-10T19:00:00Z');

  it('runs in a zone away from UTC', () => {
    expect(new Date('2026-03-10T19:00:00Z').getHours()).toBe(12);
  });

  it.each([
    ['earlier today', '2026-03-10T16:05:00Z', '9:05 AM'],
    ['yesterday evening, under a day ago', '2026-03-10T06:30:00Z', 'Mon'],
    ['three days ago', '2026-03-07T19:00:00Z', 'Sat'],
    ['six whole days ago', '2026-03-04T20:00:00Z', 'Wed'],
    ['seven days ago', '2026-03-03T19:00:00Z', 'Mar 3'],
  ])('%s reads %p', (_, time, text) => {
    expect(clean(inboxStamp(at(time), now, 'en-US'))).toBe(text);
  });

  it("decides today by the local day, not the UTC one", () => {
    // 00:30 local on the 10th is 07:30Z; 23:50 local on the 9th is 06:50Z, the same UTC day.
    const justAfterMidnight = at('2026-03-10T07:30:00Z');
    expect(clean(inboxStamp(at('2026-03-10T06:50:00Z'), justAfterMidnight, 'en-US'))).toBe('Mon');
    // 16:00 local on the 9th is 23:00Z on the 9th; 17:00 local is 00:00Z on the 10th: both today locally.
    expect(clean(inboxStamp(at('2026-03-10T00:00:00Z'), at('2026-03-10T06:00:00Z'), 'en-US'))).toBe('5:00 PM');
  });
});

describe('bubble times in the device zone', () => {
  it('shows the local time of day of a message sent with an offset', async () => {
    const message = Message.fromMap(messageRow('p1', 1, { created_at: '2026-03-01T10:01:00+00:00' }));
    await mountApp(
      <ChatBubble
        message={message}
        mine={false}
        theme={ChatTheme.defaultTheme}
        lastOfRun
        readReceipts
        otherAvatarUrl={null}
        title="Grace"
        reactions={[]}
        replySnippet={null}
      />,
    );
    expect(clean(screen.getByTestId('chat.bubble.p1.meta').children.map(String).join(''))).not.toContain('10:01');
    expect(screen.getByText((t) => clean(t) === '2:01 AM')).toBeTruthy();
  });
});
