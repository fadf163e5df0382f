import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const fixtures = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

/**
 * The day after the last day each fixture was written for. Its dates move on by whole days so that
 * this day is today in India: the seed reads as activity up to yesterday, and the files agree with
 * each other and with today.
 */
const seedDays: Record<string, string> = {
  orders: '2026-12-22',
  returns: '2026-12-22',
  cod: '2025-07-01',
  wallet: '2025-07-01',
  pickups: '2025-07-01',
  riders: '2025-07-01',
};

const dayMs = 86_400_000;

/** Today's date in India, where the riders are, as YYYY-MM-DD. */
export function indianToday(now = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(now);
}

/** How many days the fixture's dates move; 0 for a fixture without dates. */
export function fixtureDayShift(name: string, now = new Date()): number {
  const seedDay = seedDays[name];
  if (seedDay === undefined) return 0;
  return Math.round(
    (Date.parse(`${indianToday(now)}T00:00:00Z`) - Date.parse(`${seedDay}T00:00:00Z`)) / dayMs,
  );
}

const datePrefix = /^(\d{4})-(\d{2})-(\d{2})(?=$|T)/;

/** A date or date-time text moved by whole days, the rest of the text (time, zone) kept as written. */
export function shiftDateText(text: string, days: number): string {
  const m = datePrefix.exec(text);
  if (!m || days === 0) return text;
  const day = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) + days * dayMs);
  return day.toISOString().slice(0, 10) + text.slice(10);
}

function shiftDates(value: unknown, days: number): unknown {
  if (typeof value === 'string') return shiftDateText(value, days);
  if (Array.isArray(value)) return value.map((item) => shiftDates(item, days));
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, shiftDates(item, days)]));
  }
  return value;
}

/** A fresh deep copy of one fixture file, its dates brought up to today, so every sandbox starts from the seed. */
export function loadFixture<T>(name: string): T {
  const seed: unknown = JSON.parse(readFileSync(join(fixtures, `${name}.json`), 'utf8'));
  return shiftDates(seed, fixtureDayShift(name)) as T;
}

export type Rider = Record<string, unknown> & { id: number; phone: string; password: string };

/**
 * Everything a sandbox instance remembers. Each domain module keeps its own data under its own
 * key of `domains`, created from its fixture when the module registers.
 */
export class SandboxState {
  readonly riders: Rider[] = loadFixture<{ riders: Rider[] }>('riders').riders;
  /** Bearer token to rider id. */
  readonly sessions = new Map<string, number>();
  readonly domains = new Map<string, unknown>();
  private tokenCounter = 0;

  domain<T>(name: string, seed: () => T): T {
    if (!this.domains.has(name)) this.domains.set(name, seed());
    return this.domains.get(name) as T;
  }

  issueToken(riderId: number): string {
    const token = `sandbox-token-${riderId}-${++this.tokenCounter}-${Math.random().toString(36).slice(2, 10)}`;
    this.sessions.set(token, riderId);
    return token;
  }

  rider(id: number): Rider | undefined {
    return this.riders.find((r) => r.id === id);
  }

  /** The rider signing in with this phone, typed with or without the "+91" the app puts in front. */
  riderByPhone(phone: string): Rider | undefined {
    const local = phone.trim().replace(/^\+91/, '');
    return this.riders.find((r) => r.phone.replace(/^\+91/, '') === local);
  }
}

/** The keys of a rider's profile as the app reads it; the rest of a rider record is the sandbox's own. */
const profileKeys = (
  'id name email phone avatar address emergency_contact vehicle_type vehicle_number vehicle_model ' +
  'vehicle_color license_number rc_number insurance_number rating total_deliveries total_earnings ' +
  'is_verified is_available is_online fcm_token created_at bank_details documents kyc_status ' +
  'aadhaar_number national_id_number pan_number tin_number current_latitude current_longitude wallet_balance'
).split(' ');

/** The rider as the profile endpoints answer it: the profile keys the record has, never the password. */
export function profileOf(rider: Rider): Record<string, unknown> {
  const profile: Record<string, unknown> = {};
  for (const key of profileKeys) if (key in rider) profile[key] = rider[key];
  return profile;
}
