/*
 * Pins down how inbox entries and notification switches are read from JSON and written back.
 * Entries accept older and newer key names but are written under one fixed set, and wrongly typed
 * values fail the parse. Switches default to on, and a changed copy must leave its source as it
 * was.
 */
import { describe, expect, it } from 'vitest';
import { NotificationModel, NotificationPreferencesModel } from './notification_model';

describe('NotificationModel.fromJson', () => {
  // The number 42 must come out as the text '42', and input under message and read is written back
  // as body and is_read.
  it('reads a full notification and writes it back', () => {
    const n = NotificationModel.fromJson({
      id: 42,
      type: 'new_order',
      title: 'New order',
      message: 'Order waiting',
      data: { order_id: 7 },
      read: true,
      created_at: '2026-12-21T06:00:00Z',
    });
    expect([n.id, n.body, n.isRead, n.isOrderNotification, n.isPickupNotification]).toEqual([
      '42',
      'Order waiting',
      true,
      true,
      false,
    ]);
    expect(n.toJson()).toEqual({
      id: '42',
      type: 'new_order',
      title: 'New order',
      body: 'Order waiting',
      data: { order_id: 7 },
      is_read: true,
      created_at: '2026-12-21T06:00:00.000Z',
    });
  });

  // With both names present the first one wins, even when its value is false: is_read false beats
  // read true. Data that is not a JSON object becomes null without an error.
  it.each([
    ['data as a list', { data: [1] }, 'data', null],
    ['body before message', { body: 'b', message: 'm' }, 'body', 'b'],
    ['is_read before read', { is_read: false, read: true }, 'isRead', false],
  ])('%s', (_case, json, field, expected) => {
    expect(NotificationModel.fromJson(json)[field as keyof NotificationModel]).toEqual(expected);
  });

  it.each([
    ['created_at not a date', { created_at: 'soon' }],
    ['title as number', { title: 5 }],
    ['is_read as number', { is_read: 1 }],
  ])('fails the parse: %s', (_case, json) => {
    expect(() => NotificationModel.fromJson(json)).toThrow();
  });

  // Each type is tried again in capitals, since the getters compare exactly: 'earning' matches and
  // 'EARNING' does not.
  it.each([
    ['earning', 'isEarningNotification'],
    ['payment', 'isEarningNotification'],
    ['pickup', 'isPickupNotification'],
    ['return_pickup', 'isPickupNotification'],
    ['order', 'isOrderNotification'],
  ] as const)('type %s is %s', (type, getter) => {
    expect(NotificationModel.fromJson({ type })[getter]).toBe(true);
    expect(NotificationModel.fromJson({ type: type.toUpperCase() })[getter]).toBe(false);
  });
});

describe('NotificationPreferencesModel', () => {
  it('takes true for every missing switch and copies with changes', () => {
    const prefs = NotificationPreferencesModel.fromJson({ promotions: false });
    expect(prefs.toJson()).toEqual({
      push_enabled: true,
      order_updates: true,
      earning_updates: true,
      promotions: false,
      system_alerts: true,
      sound_enabled: true,
      vibration_enabled: true,
    });
    // Only the two named switches may change; the last two values checked show that pushEnabled is
    // carried over and that prefs still has its sound on.
    const changed = prefs.copyWith({ soundEnabled: false, promotions: true });
    expect([changed.soundEnabled, changed.promotions, changed.pushEnabled, prefs.soundEnabled]).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });

  it('refuses a switch that is not a truth value', () => {
    expect(() => NotificationPreferencesModel.fromJson({ sound_enabled: 'yes' })).toThrow();
  });
});
