-- What one server process kept to itself and several now share.

-- The remote configuration document, as the operator wrote it (one row).
CREATE TABLE remote_config (
  id SMALLINT PRIMARY KEY CHECK (id = 1),
  document TEXT NOT NULL
);

-- Per-client request counters of the rate-limited routes; an expired row is reset on next use.
CREATE TABLE rate_limits (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  expires_ms BIGINT NOT NULL
);
CREATE INDEX rate_limits_expiry ON rate_limits (expires_ms);
