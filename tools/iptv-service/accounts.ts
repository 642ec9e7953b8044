// The accounts the service knows. `demo` / `demo` is the one printed at start and in the README;
// `especial` has a password with "&", "#", "/" and a space, which only the query forms
// (sign-in, player API, guide) can carry: a "#" ends a URL's path, so its stream URLs cannot work.

export interface Account {
  username: string;
  password: string;
  status: string;
  /** Epoch seconds as text; null for an account that does not expire. */
  expDate: string | null;
  createdAt: string;
  maxConnections: string;
  trial: boolean;
}

export const ACCOUNTS: readonly Account[] = [
  { username: 'demo', password: 'demo', status: 'Active', expDate: '1893456000', createdAt: '1704067200', maxConnections: '1', trial: false },
  { username: 'casa', password: 'casa1234', status: 'Active', expDate: null, createdAt: '1714521600', maxConnections: '2', trial: false },
  { username: 'especial', password: 'a&b #c/d e', status: 'Active', expDate: '1861920000', createdAt: '1717200000', maxConnections: '1', trial: true },
];

export function findAccount(username: string | null, password: string | null): Account | null {
  return ACCOUNTS.find((account) => account.username === username && account.password === password) ?? null;
}

export function userInfoJson(account: Account): Record<string, unknown> {
  return {
    username: account.username,
    password: account.password,
    message: 'Bienvenido a TarvelTV',
    auth: 1,
    status: account.status,
    exp_date: account.expDate,
    is_trial: account.trial ? '1' : '0',
    active_cons: '0',
    created_at: account.createdAt,
    max_connections: account.maxConnections,
    allowed_output_formats: ['m3u8', 'ts'],
  };
}

/** What a panel answers to credentials it does not know, on every action. */
export const refusedJson = { user_info: { auth: 0 } };
