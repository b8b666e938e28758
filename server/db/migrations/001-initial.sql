-- Sandbox platform database. Money columns hold integer sen (1 MYR = 100 sen).

CREATE TABLE agents (
  id          INTEGER PRIMARY KEY,
  code        TEXT NOT NULL UNIQUE,
  name        TEXT NOT NULL
);

CREATE TABLE members (
  id              INTEGER PRIMARY KEY,              -- the member's UID
  agent_id        INTEGER NOT NULL REFERENCES agents(id),
  username        TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash   TEXT NOT NULL,                    -- scrypt, see db/passwords.ts
  nickname        TEXT NOT NULL,
  head_img        TEXT NOT NULL DEFAULT '',
  cash_sen        INTEGER NOT NULL DEFAULT 0 CHECK (cash_sen >= 0),
  chips_sen       INTEGER NOT NULL DEFAULT 0 CHECK (chips_sen >= 0),
  refer_cash_sen  INTEGER NOT NULL DEFAULT 0,
  email           TEXT NOT NULL DEFAULT '',
  phone           TEXT NOT NULL DEFAULT '',
  bank_number     TEXT NOT NULL DEFAULT '',
  full_name       TEXT NOT NULL DEFAULT '',
  remark          TEXT NOT NULL DEFAULT '',         -- the member's own signature line
  referral_code   TEXT NOT NULL UNIQUE,
  referrer_id     INTEGER REFERENCES members(id),
  level           INTEGER NOT NULL DEFAULT 1,
  bet_status      INTEGER NOT NULL DEFAULT 1,
  must_change_pwd INTEGER NOT NULL DEFAULT 0,
  qr_img          TEXT NOT NULL DEFAULT '',
  backurl         TEXT NOT NULL DEFAULT '',         -- a path is completed with the API address
  last_ip         TEXT NOT NULL DEFAULT '',
  created_at      INTEGER NOT NULL
);

-- Session tokens of the app API, kept as SHA-256 digests only. Earlier tokens stay (current = 0)
-- so that a superseded session can be told apart from a forged one.
CREATE TABLE member_tokens (
  token_hash  TEXT PRIMARY KEY,
  member_id   INTEGER NOT NULL REFERENCES members(id),
  current     INTEGER NOT NULL DEFAULT 1,
  issued_at   INTEGER NOT NULL
);
CREATE INDEX member_tokens_member ON member_tokens(member_id, current);

-- One row per direction: alice's row for bob carries alice's note for bob.
CREATE TABLE friends (
  owner_id    INTEGER NOT NULL REFERENCES members(id),
  friend_id   INTEGER NOT NULL REFERENCES members(id),
  note        TEXT NOT NULL DEFAULT '',
  created_at  REAL NOT NULL,
  PRIMARY KEY (owner_id, friend_id),
  CHECK (owner_id <> friend_id)
);

CREATE TABLE friend_requests (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  from_id     INTEGER NOT NULL REFERENCES members(id),
  to_id       INTEGER NOT NULL REFERENCES members(id),
  status      INTEGER NOT NULL DEFAULT 0,           -- 0 waiting, 1 accepted, 2 rejected
  timestamp   REAL NOT NULL,
  UNIQUE (from_id, to_id),
  CHECK (from_id <> to_id)
);

CREATE TABLE messages (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  sender_id       INTEGER NOT NULL REFERENCES members(id),
  receiver_id     INTEGER NOT NULL REFERENCES members(id),
  msg_type        INTEGER NOT NULL,                 -- 1 text, 2 voice, 3 picture, 4 transfer
  msg             TEXT NOT NULL DEFAULT '',
  file_name       TEXT NOT NULL DEFAULT '',         -- the sender's name of the file
  stored_file     TEXT NOT NULL DEFAULT '',         -- our own name of the stored file
  voice_duration  INTEGER NOT NULL DEFAULT 0,
  timestamp       REAL NOT NULL,
  read            INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX messages_pair ON messages(sender_id, receiver_id, id);

-- System notices; body is the notice record as JSON.
CREATE TABLE notices (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  member_id   INTEGER NOT NULL REFERENCES members(id),
  body        TEXT NOT NULL,
  read        INTEGER NOT NULL DEFAULT 0,
  created_at  REAL NOT NULL
);
CREATE INDEX notices_member ON notices(member_id, id);

CREATE TABLE banners (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id    INTEGER NOT NULL REFERENCES agents(id),
  type        TEXT NOT NULL,                        -- '4' carousel, '5' news
  sort        INTEGER NOT NULL DEFAULT 0,
  img         TEXT NOT NULL DEFAULT '',
  link        TEXT NOT NULL DEFAULT '',
  texts       TEXT NOT NULL                         -- JSON: { en: {title, desc}, zh: …, myr: … }
);
