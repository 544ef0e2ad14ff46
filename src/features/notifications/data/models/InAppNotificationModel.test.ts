/*
 * Checks the reading of a notification's JSON through to its entity: missing and null fields fall
 * back to defaults, and a field of the wrong kind is refused.
 */
import { FormatError } from '../../../../core/error/FormatError';
import { InAppNotificationModel } from './InAppNotificationModel';

describe('InAppNotificationModel.fromJson', () => {
  it.each([
    [
      'every field',
      { id: 'n-1', title: 'واریز', body: 'مبلغ واریز شد.', isRead: true },
      { id: 'n-1', title: 'واریز', body: 'مبلغ واریز شد.', isRead: true },
    ],
    [
      'a numeric id, in its text form',
      { id: 42, title: 'خرید' },
      { id: '42', title: 'خرید', body: '', isRead: false },
    ],
    [
      'nulls as absent',
      { id: 'n-2', title: null, body: null, isRead: null },
      { id: 'n-2', title: '', body: '', isRead: false },
    ],
  ])('reads %s', (_, json, entity) => {
    expect(InAppNotificationModel.fromJson(json).toEntity()).toEqual(entity);
  });

  it.each([
    ['a numeric title', { id: '1', title: 7 }],
    ['a textual read flag', { id: '1', isRead: 'true' }],
  ])('fails on %s', (_, json) => {
    // Nothing is coerced here: the text 'true' is no boolean, and 7 is refused as a title although
    // a number is accepted as an id.
    expect(() => InAppNotificationModel.fromJson(json)).toThrow(FormatError);
  });
});
