// The linter resolves both files to the web one; they are the phone's and the browser's.
// eslint-disable-next-line import/no-duplicates
import { sendOnEnter as onPhone } from '../enter_to_send';
// eslint-disable-next-line import/no-duplicates
import { sendOnEnter } from '../enter_to_send.web';

type Press = { key: string; shiftKey?: boolean; nativeEvent?: { isComposing?: boolean; keyCode?: number } };

function press(event: Press, handler = sendOnEnter) {
  const send = jest.fn();
  const preventDefault = jest.fn();
  handler({ ...event, preventDefault } as never, send);
  return { sent: send.mock.calls.length, prevented: preventDefault.mock.calls.length > 0 };
}

describe('Enter in a message field on the web', () => {
  it.each<[string, Press, number]>([
    ['Enter sends', { key: 'Enter', nativeEvent: { keyCode: 13 } }, 1],
    ['Shift+Enter is a new line', { key: 'Enter', shiftKey: true, nativeEvent: { keyCode: 13 } }, 0],
    ["Enter while an input method composes is the composition's", { key: 'Enter', nativeEvent: { isComposing: true, keyCode: 13 } }, 0],
    ["an input method's key (229) is not a send", { key: 'Enter', nativeEvent: { keyCode: 229 } }, 0],
    ['another key only types', { key: 'a', nativeEvent: { keyCode: 65 } }, 0],
  ])('%s', (_, event, sends) => {
    const { sent, prevented } = press(event);
    expect(sent).toBe(sends);
    // A sending Enter puts no newline into the field; every other key does what it does.
    expect(prevented).toBe(sends === 1);
  });

  it('does nothing on a phone, whose send key submits the field', () => {
    expect(press({ key: 'Enter', nativeEvent: { keyCode: 13 } }, onPhone)).toEqual({ sent: 0, prevented: false });
  });
});
