/*
 * Checks how a notification row is read and which sentence it shows. The sentence cases lay a few
 * columns over a minimal row and read the text of the parsed result, while the failure cases spoil
 * one column of the same row.
 */
import { AppNotification } from '../app_notification';

/**
 * These three keys are the least a row needs: the failure table drops each in turn and expects a
 * throw.
 */
const base = { id: 'n1', type: 'like', created_at: '2026-02-01T10:00:00Z' };
const message = (row: Record<string, unknown>) => AppNotification.fromMap({ ...base, ...row }).message;

describe('AppNotification', () => {
  it('reads a row with its defaults', () => {
    expect(AppNotification.fromMap(base)).toMatchObject({ type: 'like', actorId: null, entityId: null, isRead: false });
  });

  // The display name wins over the username, but an empty or blank one counts as missing: '' falls
  // back to 'ana', and '  ' without a username ends at 'Someone'. A 'follow' gets the general text
  // even though its actor is known.
  it.each([
    ['a like with no names', { type: 'like' }, 'Someone liked your post'],
    ['a like by username', { type: 'like', actor_username: 'ann' }, 'ann liked your post'],
    ['a gift by display name', { type: 'gift', actor_display_name: 'Ann', actor_username: 'ann' }, 'Ann sent you a gift'],
    ['a match', { type: 'match', actor_display_name: 'Ana' }, 'You matched with Ana!'],
    ['a match with an empty display name', { type: 'match', actor_display_name: '', actor_username: 'ana' }, 'You matched with ana!'],
    ['a match with a blank display name and no username', { type: 'match', actor_display_name: '  ' }, 'You matched with Someone!'],
    ['a verification', { type: 'verified' }, "Your video verification was approved — you're now verified!"],
    ['another type', { type: 'follow', actor_username: 'ann' }, 'New notification'],
  ])('%s', (_, row, text) => {
    expect(message(row)).toBe(text);
  });

  it.each([
    ['without id', { ...base, id: undefined }],
    ['without type', { ...base, type: undefined }],
    ['without created_at', { ...base, created_at: undefined }],
    ['with a text is_read', { ...base, is_read: 'no' }],
  ])('fails %s', (_, row) => {
    expect(() => AppNotification.fromMap(row as Record<string, unknown>)).toThrow();
  });
});
