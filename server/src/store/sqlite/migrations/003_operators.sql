-- Operators of the console. A new operator has no password until they follow their set-up link.
CREATE TABLE operators (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL,
  password_hash TEXT,
  created_at INTEGER NOT NULL
);

-- Set-up links and sessions are bearer credentials: only their SHA-256 is kept.
CREATE TABLE operator_setup_tokens (
  token_hash TEXT PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);

CREATE TABLE operator_sessions (
  token_hash TEXT PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators (id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  last_seen_at INTEGER NOT NULL
);
CREATE INDEX operator_sessions_operator ON operator_sessions (operator_id);

-- Failed sign-ins per account and per client, shared by every process on the database.
CREATE TABLE sign_in_failures (
  key TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL
);

-- The name is kept beside the id, so that entries of a removed operator still say who it was.
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY,
  at INTEGER NOT NULL,
  operator_id INTEGER,
  operator_name TEXT NOT NULL,
  action TEXT NOT NULL,
  detail TEXT NOT NULL
);
CREATE INDEX audit_log_operator ON audit_log (operator_name, id);
CREATE INDEX audit_log_action ON audit_log (action, id);

-- Passkeys an operator added once signed in; the public key in base64url, transports comma-separated.
CREATE TABLE operator_passkeys (
  credential_id TEXT PRIMARY KEY,
  operator_id INTEGER NOT NULL REFERENCES operators (id) ON DELETE CASCADE,
  public_key TEXT NOT NULL,
  counter INTEGER NOT NULL,
  transports TEXT NOT NULL,
  label TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX operator_passkeys_operator ON operator_passkeys (operator_id);

-- Challenges of passkey ceremonies, used once: for adding a passkey (the operator's) or signing in (null).
CREATE TABLE webauthn_challenges (
  challenge TEXT PRIMARY KEY,
  operator_id INTEGER REFERENCES operators (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
