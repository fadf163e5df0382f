/*
 * Turns notification JSON into immutable models and back into JSON. An inbox entry is read key by
 * key, with fallback names for the body and the read mark, and its type text decides which
 * category getters hold. The preferences go through one table of field and key pairs, which drives
 * reading, copying and writing, so the three agree on names. Changes give new instances and leave
 * the old ones untouched.
 */
import {
  formatIsoDateTime,
  isJsonMap,
  readBool,
  readDateTime,
  readText,
  type JsonMap,
} from '../../core/utils/json_reader';

/**
 * Ids may arrive as text or as numbers: 'a1' stays as it is, 42 becomes '42', and a missing or
 * null id becomes the empty text.
 */
function idText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** One entry of the rider's notification inbox. */
export class NotificationModel {
  constructor(
    readonly id: string,
    readonly type: string,
    readonly title: string,
    readonly body: string,
    readonly data: Readonly<Record<string, unknown>> | null,
    readonly isRead: boolean,
    readonly createdAt: Date,
  ) {}

  /**
   * Where two keys are listed, the earlier one has priority. The spread copies only the top level
   * of data, so nested objects are still shared with the parsed JSON.
   */
  static fromJson(json: JsonMap): NotificationModel {
    const data = json.data;
    return new NotificationModel(
      idText(json.id),
      readText(json, 'type'),
      readText(json, 'title'),
      readText(json, ['body', 'message']),
      isJsonMap(data) ? { ...data } : null,
      readBool(json, ['is_read', 'read']),
      readDateTime(json, 'created_at'),
    );
  }

  /**
   * The copy shares the data object and the date with this instance; neither should be changed in
   * place.
   */
  withRead(isRead: boolean): NotificationModel {
    return new NotificationModel(
      this.id,
      this.type,
      this.title,
      this.body,
      this.data,
      isRead,
      this.createdAt,
    );
  }

  get isOrderNotification(): boolean {
    return this.type === 'order' || this.type === 'new_order';
  }
  get isPickupNotification(): boolean {
    return this.type === 'pickup' || this.type === 'return_pickup';
  }
  get isEarningNotification(): boolean {
    return this.type === 'earning' || this.type === 'payment';
  }

  /**
   * Writes the preferred key names, body and is_read, which fromJson tries first.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      body: this.body,
      data: this.data,
      is_read: this.isRead,
      created_at: formatIsoDateTime(this.createdAt),
    };
  }
}

export type NotificationPreferenceFields = {
  pushEnabled: boolean;
  orderUpdates: boolean;
  earningUpdates: boolean;
  promotions: boolean;
  systemAlerts: boolean;
  soundEnabled: boolean;
  vibrationEnabled: boolean;
};

/**
 * A new switch needs a row here as well as a field and a constructor line. The compiler checks the
 * names in the rows but not that every field has one.
 */
const preferenceKeys: ReadonlyArray<[keyof NotificationPreferenceFields, string]> = [
  ['pushEnabled', 'push_enabled'],
  ['orderUpdates', 'order_updates'],
  ['earningUpdates', 'earning_updates'],
  ['promotions', 'promotions'],
  ['systemAlerts', 'system_alerts'],
  ['soundEnabled', 'sound_enabled'],
  ['vibrationEnabled', 'vibration_enabled'],
];

/** Which notifications the back end sends the rider; every switch is on unless turned off. */
export class NotificationPreferencesModel implements NotificationPreferenceFields {
  readonly pushEnabled: boolean;
  readonly orderUpdates: boolean;
  readonly earningUpdates: boolean;
  readonly promotions: boolean;
  readonly systemAlerts: boolean;
  readonly soundEnabled: boolean;
  readonly vibrationEnabled: boolean;

  constructor(fields: NotificationPreferenceFields) {
    this.pushEnabled = fields.pushEnabled;
    this.orderUpdates = fields.orderUpdates;
    this.earningUpdates = fields.earningUpdates;
    this.promotions = fields.promotions;
    this.systemAlerts = fields.systemAlerts;
    this.soundEnabled = fields.soundEnabled;
    this.vibrationEnabled = fields.vibrationEnabled;
  }

  static fromJson(json: JsonMap): NotificationPreferencesModel {
    // The cast hides that the object starts empty; the loop must fill every field before the
    // constructor reads it.
    const fields = {} as NotificationPreferenceFields;
    for (const [field, key] of preferenceKeys) fields[field] = readBool(json, key, true);
    return new NotificationPreferencesModel(fields);
  }

  copyWith(changes: Partial<NotificationPreferenceFields>): NotificationPreferencesModel {
    // The spread is needed because fields() returns this instance itself, and the loop below
    // writes into the result.
    const fields = { ...this.fields() };
    for (const [field] of preferenceKeys) {
      const value = changes[field];
      // Testing for undefined lets false through, so a switch can be turned off; an undefined
      // change keeps the current value.
      if (value !== undefined) fields[field] = value;
    }
    return new NotificationPreferencesModel(fields);
  }

  toJson(): Record<string, boolean> {
    const json: Record<string, boolean> = {};
    for (const [field, key] of preferenceKeys) json[key] = this[field];
    return json;
  }

  /**
   * Gives a view of this instance, not a copy, so a caller must copy it before writing.
   */
  private fields(): NotificationPreferenceFields {
    return this;
  }
}
