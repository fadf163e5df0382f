import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const fixtures = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');

/** A fresh deep copy of one fixture file, so every sandbox instance starts from the seed. */
export function loadFixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(fixtures, `${name}.json`), 'utf8')) as T;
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
