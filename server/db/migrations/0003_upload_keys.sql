-- The client key an upload names itself by, so that a retry whose answer was lost stores nothing
-- twice. The primary key is what makes tries arriving together at several processes store one mod.
CREATE TABLE upload_keys (
  key TEXT PRIMARY KEY,
  mod_id BIGINT NOT NULL REFERENCES mods(id) ON DELETE CASCADE,
  stored_ms BIGINT NOT NULL
);
