/** The tables whose rows are counted as they come in (`seq`), to keep their order. */
export const ORDERED_TABLES = [
  'souls',
  'people',
  'conflicts',
  'visits',
  'quests',
  'items',
  'party_members',
  'follows',
  'encounters',
] as const;

/**
 * Schema versions, applied in order; the database's user_version says how many ran.
 * A released step is never edited: a change of schema is a new step at the end.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE meta (
    key TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );

  CREATE TABLE accounts (
    id TEXT PRIMARY KEY,
    key_salt BLOB NOT NULL,
    key_hash BLOB NOT NULL,
    display_name TEXT NOT NULL DEFAULT '',
    fights_finished INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE souls (
    id TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    race TEXT NOT NULL,
    class TEXT NOT NULL,
    role TEXT NOT NULL,
    traits TEXT NOT NULL,
    sheet TEXT NOT NULL,
    glory INTEGER NOT NULL DEFAULT 0 CHECK (glory >= 0),
    gold INTEGER NOT NULL DEFAULT 0 CHECK (gold >= 0),
    hp INTEGER NOT NULL,
    max_hp INTEGER NOT NULL,
    level INTEGER NOT NULL DEFAULT 1,
    anchored INTEGER NOT NULL DEFAULT 0,
    status TEXT NOT NULL DEFAULT 'alive',
    playable INTEGER NOT NULL DEFAULT 1,
    deaths INTEGER NOT NULL DEFAULT 0,
    place_id TEXT NOT NULL,
    face_stem TEXT,
    upload_id TEXT,
    last_seen_turn INTEGER NOT NULL,
    turns_taken INTEGER NOT NULL DEFAULT 0,
    memory TEXT NOT NULL DEFAULT '[]',
    created_at INTEGER NOT NULL
  );
  CREATE INDEX souls_account ON souls(account_id);
  CREATE INDEX souls_place ON souls(place_id);

  CREATE TABLE visits (
    soul_id TEXT NOT NULL REFERENCES souls(id) ON DELETE CASCADE,
    place_id TEXT NOT NULL,
    first_turn INTEGER NOT NULL,
    PRIMARY KEY (soul_id, place_id)
  );

  CREATE TABLE people (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    race TEXT NOT NULL,
    look TEXT NOT NULL,
    traits TEXT NOT NULL,
    role TEXT NOT NULL,
    glory INTEGER NOT NULL,
    status TEXT NOT NULL DEFAULT 'alive',
    home_id TEXT NOT NULL,
    place_id TEXT NOT NULL,
    faction_id TEXT,
    temperament TEXT NOT NULL,
    stays INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE regard (
    soul_id TEXT NOT NULL REFERENCES souls(id) ON DELETE CASCADE,
    person_id TEXT NOT NULL,
    value INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (soul_id, person_id)
  );

  CREATE TABLE conflicts (
    id TEXT PRIMARY KEY,
    faction_a TEXT NOT NULL,
    faction_b TEXT NOT NULL,
    status TEXT NOT NULL,
    since_turn INTEGER NOT NULL
  );

  CREATE TABLE events (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    turn INTEGER NOT NULL,
    type TEXT NOT NULL,
    summary TEXT NOT NULL,
    place_id TEXT,
    person_id TEXT,
    soul_id TEXT
  );
  CREATE INDEX events_turn ON events(turn);

  CREATE TABLE quests (
    id TEXT PRIMARY KEY,
    soul_id TEXT NOT NULL REFERENCES souls(id) ON DELETE CASCADE,
    giver_id TEXT NOT NULL,
    job_key TEXT NOT NULL,
    status TEXT NOT NULL,
    kind TEXT NOT NULL,
    title TEXT NOT NULL,
    objective TEXT NOT NULL,
    description TEXT NOT NULL,
    site_id TEXT NOT NULL,
    target_id TEXT,
    item_name TEXT,
    progress INTEGER NOT NULL DEFAULT 0,
    required INTEGER NOT NULL DEFAULT 1,
    reward_gold INTEGER NOT NULL,
    reward_glory INTEGER NOT NULL,
    reward_item TEXT,
    reward_item_kind TEXT,
    created_turn INTEGER NOT NULL
  );
  CREATE INDEX quests_soul ON quests(soul_id, status);

  CREATE TABLE items (
    id TEXT PRIMARY KEY,
    soul_id TEXT NOT NULL REFERENCES souls(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    kind TEXT NOT NULL,
    art TEXT NOT NULL,
    might_bonus INTEGER NOT NULL DEFAULT 0,
    equipped INTEGER NOT NULL DEFAULT 0,
    value INTEGER NOT NULL DEFAULT 1 CHECK (value >= 0),
    quest_id TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX items_soul ON items(soul_id);

  CREATE TABLE ledger (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    soul_id TEXT NOT NULL REFERENCES souls(id) ON DELETE CASCADE,
    delta_gold INTEGER NOT NULL,
    item_id TEXT,
    item_delta INTEGER NOT NULL DEFAULT 0,
    reason TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX ledger_soul ON ledger(soul_id);

  CREATE TABLE awards (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    at INTEGER NOT NULL,
    PRIMARY KEY (account_id, key)
  );

  CREATE TABLE reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    account_id TEXT REFERENCES accounts(id) ON DELETE SET NULL,
    kind TEXT NOT NULL,
    quoted TEXT NOT NULL,
    subject_id TEXT,
    at INTEGER NOT NULL
  );

  CREATE TABLE uploads (
    token TEXT PRIMARY KEY,
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    bytes BLOB NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE parties (
    id TEXT PRIMARY KEY,
    tavern_id TEXT NOT NULL,
    join_code TEXT NOT NULL UNIQUE,
    leader_id TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE party_members (
    party_id TEXT NOT NULL REFERENCES parties(id) ON DELETE CASCADE,
    soul_id TEXT NOT NULL UNIQUE REFERENCES souls(id) ON DELETE CASCADE,
    PRIMARY KEY (party_id, soul_id)
  );

  CREATE TABLE duels (
    id TEXT PRIMARY KEY,
    challenger_id TEXT,
    challenger_name TEXT NOT NULL,
    opponent_id TEXT,
    opponent_name TEXT NOT NULL,
    lethal INTEGER NOT NULL,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    answered_at INTEGER
  );
  `,
  // The fight count at which the last interstitial was offered, so one is offered once.
  `
  ALTER TABLE accounts ADD COLUMN ads_offered_at INTEGER NOT NULL DEFAULT 0;
  `,
  // Fights: the fight itself, how far a soul has come through each site, and what a soul
  // spends in one (mana, spell slots) until it rests; what killed a soul that died.
  `
  ALTER TABLE souls ADD COLUMN mana_spent INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE souls ADD COLUMN slots_spent INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE souls ADD COLUMN fell_to TEXT;

  CREATE TABLE encounters (
    id TEXT PRIMARY KEY,
    soul_id TEXT NOT NULL REFERENCES souls(id) ON DELETE CASCADE,
    cause TEXT NOT NULL,
    status TEXT NOT NULL,
    round INTEGER NOT NULL DEFAULT 1,
    acts INTEGER NOT NULL DEFAULT 0,
    state TEXT NOT NULL,
    outcome TEXT,
    shown INTEGER NOT NULL DEFAULT 0,
    started_turn INTEGER NOT NULL,
    created_at INTEGER NOT NULL,
    ended_at INTEGER
  );
  CREATE UNIQUE INDEX encounters_one_active ON encounters(soul_id) WHERE status = 'active';
  CREATE INDEX encounters_soul ON encounters(soul_id, created_at);

  CREATE TABLE site_progress (
    soul_id TEXT NOT NULL REFERENCES souls(id) ON DELETE CASCADE,
    site_id TEXT NOT NULL,
    rooms_won INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (soul_id, site_id)
  );
  `,
  // What each account has done, counted, for the awards; and whatever last beat one of its
  // souls. The counts that earlier rows already show are carried over.
  `
  CREATE TABLE tallies (
    account_id TEXT NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    value INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (account_id, key)
  );
  ALTER TABLE accounts ADD COLUMN beaten_by TEXT;

  INSERT INTO tallies (account_id, key, value)
    SELECT account_id, 'turns', SUM(turns_taken) FROM souls GROUP BY account_id
    HAVING SUM(turns_taken) > 0;
  INSERT INTO tallies (account_id, key, value)
    SELECT s.account_id, 'jobs_done', COUNT(*) FROM quests q JOIN souls s ON s.id = q.soul_id
    WHERE q.status = 'done' GROUP BY s.account_id;
  INSERT INTO tallies (account_id, key, value)
    SELECT s.account_id, 'jobs_taken', COUNT(*) FROM quests q JOIN souls s ON s.id = q.soul_id
    WHERE q.status IN ('active', 'done') GROUP BY s.account_id;
  `,
  // What came back from the Cindermoor with a soul: mark ids, in the order they came.
  `
  ALTER TABLE souls ADD COLUMN marks TEXT NOT NULL DEFAULT '[]';
  `,
  // What a person knows of a soul beyond regard: how often they have talked; and which news
  // of the valley each soul has been told where, so that it is told there only once.
  `
  CREATE TABLE talks (
    soul_id TEXT NOT NULL REFERENCES souls(id) ON DELETE CASCADE,
    person_id TEXT NOT NULL,
    times INTEGER NOT NULL DEFAULT 0,
    last_turn INTEGER NOT NULL,
    PRIMARY KEY (soul_id, person_id)
  );
  CREATE TABLE news_told (
    soul_id TEXT NOT NULL REFERENCES souls(id) ON DELETE CASCADE,
    event_id INTEGER NOT NULL,
    place_id TEXT NOT NULL,
    PRIMARY KEY (soul_id, place_id, event_id)
  );
  CREATE INDEX events_soul_person ON events(soul_id, person_id);
  `,
  // Thefts, caught or not yet found out, for the fines, prices and grudges that follow them.
  `
  CREATE TABLE crimes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    soul_id TEXT NOT NULL REFERENCES souls(id) ON DELETE CASCADE,
    person_id TEXT NOT NULL,
    place_id TEXT NOT NULL,
    turn INTEGER NOT NULL,
    caught INTEGER NOT NULL,
    found_turn INTEGER
  );
  CREATE INDEX crimes_soul ON crimes(soul_id);
  `,
  // Each soul's own hour, ahead of the world's by what its travel and sleep took; and a
  // priest's blessing waiting for its next check.
  `
  ALTER TABLE souls ADD COLUMN time_lead INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE souls ADD COLUMN blessed INTEGER NOT NULL DEFAULT 0;
  `,
  // Souls that meet: words, gestures and gifts waiting to be told to the soul they were for,
  // who follows whom on the road, and the face a soul that stayed in the valley keeps.
  `
  CREATE TABLE meetings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    soul_id TEXT NOT NULL REFERENCES souls(id) ON DELETE CASCADE,
    from_id TEXT REFERENCES souls(id) ON DELETE SET NULL,
    kind TEXT NOT NULL,
    text TEXT NOT NULL,
    turn INTEGER NOT NULL,
    delivered INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX meetings_waiting ON meetings(soul_id, delivered);
  CREATE TABLE follows (
    follower_id TEXT PRIMARY KEY REFERENCES souls(id) ON DELETE CASCADE,
    leader_id TEXT NOT NULL REFERENCES souls(id) ON DELETE CASCADE,
    turns INTEGER NOT NULL
  );
  CREATE INDEX follows_leader ON follows(leader_id);
  ALTER TABLE people ADD COLUMN face TEXT;
  `,
  // Each soul's errand is its own: the details drawn for it (a cask's mark, a culprit's name)
  // ride on the quest. A person who has just turned a soul down will not hear the same
  // approach again until the soul has taken a few more turns.
  `
  ALTER TABLE quests ADD COLUMN details TEXT NOT NULL DEFAULT '{}';
  CREATE INDEX quests_job ON quests(job_key, status);

  CREATE TABLE rebuffs (
    soul_id TEXT NOT NULL REFERENCES souls(id) ON DELETE CASCADE,
    person_id TEXT NOT NULL,
    check_key TEXT NOT NULL,
    soul_turn INTEGER NOT NULL,
    PRIMARY KEY (soul_id, person_id, check_key)
  );
  `,
  // The souls at one place are read a few at a time, oldest first, counted, and looked up by the first name the words call
  // them by: walked in these indexes, a crowded place costs no more than a quiet one. The
  // first-name expression must stay word for word the one in store/souls.ts.
  `
  CREATE INDEX souls_here ON souls(place_id, created_at);
  CREATE INDEX souls_here_count ON souls(place_id, status, playable, id);
  CREATE INDEX souls_first_name
    ON souls(place_id, lower(substr(name, 1, instr(name || ' ', ' ') - 1)));
  `,
  // Rows that came in the same millisecond (or turn) keep the order they came in: each of these
  // tables counts its rows as they are added, and lists break their ties on the count. Rows
  // already kept take the order they were stored in.
  `
${ORDERED_TABLES.map(
  (t) => `  ALTER TABLE ${t} ADD COLUMN seq INTEGER;
  UPDATE ${t} SET seq = rowid;
  CREATE TRIGGER ${t}_seq AFTER INSERT ON ${t} WHEN NEW.seq IS NULL
  BEGIN UPDATE ${t} SET seq = NEW.rowid WHERE rowid = NEW.rowid; END;
`,
).join('')}  DROP INDEX souls_here;
  CREATE INDEX souls_here ON souls(place_id, created_at, seq);
  `,
];
