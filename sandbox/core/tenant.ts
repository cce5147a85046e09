import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** An account of the patient app. Passwords are kept hashed. */
export interface Account {
  iuid: string;
  phone: string;
  passwordHash: string;
  nickName: string;
  headSculpture: string;
  sex: string;
  hospitalId: string;
  createdAt: number;
}

export function hashPassword(password: string): string {
  const salt = randomBytes(8).toString('hex');
  return `${salt}:${scryptSync(password, salt, 32).toString('hex')}`;
}

export function checkPassword(password: string, hash: string): boolean {
  const [salt, h] = hash.split(':');
  if (!salt || !h) return false;
  const a = scryptSync(password, salt, 32);
  const b = Buffer.from(h, 'hex');
  return a.length === b.length && timingSafeEqual(a, b);
}

export interface RecordedRequest {
  at: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  hasAuthorization: boolean;
  host: string;
}

/**
 * One seeded world. Tests name their own tenant (header `x-sandbox-tenant`), so parallel tests
 * never see each other's data; a tenant is seeded on first use and dropped by reset.
 */
export class Tenant {
  readonly accounts = new Map<string, Account>();
  readonly tokens = new Map<string, string>();
  readonly requests: RecordedRequest[] = [];
  private readonly stores = new Map<string, unknown>();
  private seq = 1000;

  constructor(readonly name: string) {}

  /** A feature's own data, made by its seed function on first use. */
  data<T>(namespace: string, seed: (t: Tenant) => T): T {
    if (!this.stores.has(namespace)) this.stores.set(namespace, seed(this));
    return this.stores.get(namespace) as T;
  }

  nextId(prefix = ''): string {
    this.seq += 1;
    return `${prefix}${this.seq}`;
  }

  issueToken(iuid: string): string {
    const token = `tk_${randomBytes(18).toString('hex')}`;
    this.tokens.set(token, iuid);
    return token;
  }

  accountByPhone(phone: string): Account | undefined {
    for (const a of this.accounts.values()) if (a.phone === phone) return a;
    return undefined;
  }

  addAccount(a: Omit<Account, 'passwordHash' | 'createdAt'> & { password: string }): Account {
    const { password, ...rest } = a;
    const account: Account = { ...rest, passwordHash: hashPassword(password), createdAt: Date.now() };
    this.accounts.set(account.iuid, account);
    return account;
  }
}

const tenants = new Map<string, Tenant>();
type Seeder = (t: Tenant) => void;
const seeders: Seeder[] = [];

/** Runs for every new tenant (features seed their base data here). */
export function onNewTenant(seed: Seeder): void {
  seeders.push(seed);
}

export function tenant(name: string): Tenant {
  let t = tenants.get(name);
  if (!t) {
    t = new Tenant(name);
    tenants.set(name, t);
    for (const s of seeders) s(t);
  }
  return t;
}

export function resetTenant(name: string): void {
  tenants.delete(name);
}
