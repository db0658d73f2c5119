// Schema migrations, applied in order; PRAGMA user_version holds how many have run.
export const USER_ID_START = 20_000_000_001;

export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    username TEXT,
    email TEXT UNIQUE COLLATE NOCASE,
    phone_number TEXT UNIQUE,
    password_hash TEXT,
    avatar TEXT,
    status TEXT NOT NULL DEFAULT '1',
    region TEXT,
    created_at INTEGER NOT NULL
  );
  INSERT INTO sqlite_sequence (name, seq) VALUES ('users', ${USER_ID_START - 1});

  CREATE TABLE oauth_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    client_id TEXT NOT NULL,
    access_hash TEXT NOT NULL UNIQUE,
    refresh_hash TEXT NOT NULL UNIQUE,
    access_expires_at INTEGER NOT NULL,
    refresh_expires_at INTEGER NOT NULL,
    jti TEXT NOT NULL
  );
  CREATE INDEX oauth_tokens_user ON oauth_tokens (user_id);

  CREATE TABLE verification_codes (
    id INTEGER PRIMARY KEY,
    captcha_key TEXT NOT NULL UNIQUE,
    account TEXT NOT NULL,
    code TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    used INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX verification_codes_account ON verification_codes (account);

  CREATE TABLE check_keys (
    key_hash TEXT PRIMARY KEY,
    account TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE mobile_captcha_keys (
    timestamp INTEGER PRIMARY KEY,
    passphrase TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );

  CREATE TABLE social_users (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    uuid TEXT NOT NULL,
    source TEXT NOT NULL,
    open_id TEXT,
    union_id TEXT,
    scope TEXT,
    created_time INTEGER NOT NULL,
    updated_time INTEGER NOT NULL
  );
  CREATE INDEX social_users_user ON social_users (user_id);

  CREATE TABLE matter_fabrics (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    fabric_id INTEGER NOT NULL,
    union_id INTEGER NOT NULL,
    cat TEXT NOT NULL,
    ipk TEXT NOT NULL,
    root_key TEXT NOT NULL,
    root_cert TEXT NOT NULL,
    intermediate_key TEXT NOT NULL,
    intermediate_cert TEXT NOT NULL,
    PRIMARY KEY (user_id, fabric_id)
  );

  CREATE TABLE devices (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    fabric_id INTEGER NOT NULL,
    node_id INTEGER NOT NULL,
    name TEXT NOT NULL,
    product_id INTEGER NOT NULL,
    orv_product_id INTEGER NOT NULL,
    vendor_id INTEGER NOT NULL,
    discriminator INTEGER NOT NULL,
    acl_subject TEXT,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, fabric_id, node_id)
  );

  CREATE TABLE stored_files (
    name TEXT PRIMARY KEY,
    size INTEGER NOT NULL,
    md5 TEXT NOT NULL
  );

  CREATE TABLE firmware_files (
    id INTEGER PRIMARY KEY,
    maker_pid INTEGER NOT NULL,
    matter_pid INTEGER NOT NULL,
    firmware_type INTEGER NOT NULL,
    version TEXT NOT NULL,
    digital_version INTEGER NOT NULL,
    description TEXT NOT NULL,
    create_time INTEGER NOT NULL,
    file_name TEXT NOT NULL REFERENCES stored_files (name)
  );

  CREATE TABLE app_releases (
    id INTEGER PRIMARY KEY,
    type TEXT NOT NULL,
    os_type TEXT NOT NULL,
    android_status INTEGER,
    ios_status INTEGER,
    description TEXT,
    digital_version INTEGER NOT NULL,
    name TEXT,
    valid INTEGER,
    version TEXT NOT NULL,
    force_upgrade INTEGER,
    force_upgrade_version INTEGER,
    file_name TEXT NOT NULL REFERENCES stored_files (name)
  );

  CREATE TABLE analytics_events (
    id INTEGER PRIMARY KEY,
    received_at INTEGER NOT NULL,
    event TEXT NOT NULL
  );
  `,
  `
  CREATE TABLE effect_modes (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    orv_product_id INTEGER NOT NULL,
    version TEXT NOT NULL,
    mode_num INTEGER NOT NULL,
    config TEXT NOT NULL,
    create_user TEXT,
    create_time INTEGER NOT NULL,
    update_user TEXT,
    update_time INTEGER NOT NULL,
    UNIQUE (user_id, orv_product_id, version, mode_num)
  );
  `,
  `
  CREATE TABLE doodles (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    orv_product_id INTEGER NOT NULL,
    version TEXT NOT NULL,
    name TEXT NOT NULL,
    config TEXT NOT NULL,
    url TEXT NOT NULL,
    shared INTEGER NOT NULL DEFAULT 0,
    create_time INTEGER NOT NULL,
    update_time INTEGER NOT NULL
  );
  CREATE INDEX doodles_by_user ON doodles (user_id, id);

  CREATE TABLE doodle_favorites (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    doodle_id INTEGER NOT NULL,
    create_time INTEGER NOT NULL,
    UNIQUE (user_id, doodle_id)
  );
  `,
  // Codes are kept as keyed digests from here on; the few live ones in clear are dropped. Every node id the
  // certificate service signs is remembered per fabric, with the key it was signed for.
  `
  DELETE FROM verification_codes;
  ALTER TABLE verification_codes RENAME COLUMN code TO code_digest;

  CREATE TABLE node_certificates (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    fabric_id INTEGER NOT NULL,
    node_id TEXT NOT NULL,
    role TEXT NOT NULL CHECK (role IN ('controller', 'device')),
    key_digest TEXT NOT NULL,
    PRIMARY KEY (user_id, fabric_id, node_id)
  );
  `,
  // The community service's unread-message summary and public profile of each user.
  `
  CREATE TABLE community_messages (
    user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    interactive_message INTEGER NOT NULL DEFAULT 0,
    official_message INTEGER NOT NULL DEFAULT 0,
    message_count INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE community_profiles (
    user_id INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
    user_name TEXT,
    head_image TEXT
  );
  `,
  // A passed pre-check remembers the user whose account it proved and when, so that changing the bound
  // account can ask for a recent proof of the current one.
  `
  ALTER TABLE check_keys ADD COLUMN user_id INTEGER REFERENCES users (id) ON DELETE CASCADE;
  ALTER TABLE check_keys ADD COLUMN issued_at INTEGER;
  CREATE INDEX check_keys_user ON check_keys (user_id);
  `,
  // The social-media channels each user bound for the tessera follower counter.
  `
  CREATE TABLE social_media_bindings (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    channel_id TEXT NOT NULL,
    username TEXT,
    avatar TEXT,
    create_time INTEGER NOT NULL,
    UNIQUE (user_id, type, channel_id)
  );
  `,
  // A firmware file's release notes in other languages than its default description.
  `
  CREATE TABLE firmware_notes (
    firmware_id INTEGER NOT NULL REFERENCES firmware_files (id) ON DELETE CASCADE,
    language TEXT NOT NULL,
    note TEXT NOT NULL,
    PRIMARY KEY (firmware_id, language)
  );
  `,
  // Expired ticket keys are found by their expiry.
  `
  CREATE INDEX mobile_captcha_keys_expiry ON mobile_captcha_keys (expires_at);
  `,
  // The sign-in limits' keys that wait, so that a restart does not start them afresh.
  `
  CREATE TABLE limit_waits (
    limiter TEXT NOT NULL,
    key TEXT NOT NULL,
    count INTEGER NOT NULL,
    last_at INTEGER NOT NULL,
    wait_until INTEGER NOT NULL,
    PRIMARY KEY (limiter, key)
  ) WITHOUT ROWID;
  `,
  // The save that made each work, by the app's key for it, so that a save sent again gets its first work.
  `
  CREATE TABLE doodle_save_keys (
    user_id INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
    save_key TEXT NOT NULL,
    doodle_id INTEGER NOT NULL REFERENCES doodles (id) ON DELETE CASCADE,
    PRIMARY KEY (user_id, save_key)
  );
  CREATE INDEX doodle_save_keys_doodle ON doodle_save_keys (doodle_id);
  `,
];
