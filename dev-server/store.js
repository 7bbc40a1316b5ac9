// The dev server's SQLite store: users, credentials, tasks, marks, the SMS outbox,
// uploads and the small records the app sends. Everything the app played survives a
// restart when the store lives in a file.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const Database = require('better-sqlite3');

const { SEED_TASKS } = require('./seed/tasks');

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  phone TEXT UNIQUE,
  nickname TEXT NOT NULL,
  date_joined TEXT NOT NULL,
  tutorial_step INTEGER NOT NULL DEFAULT 0,
  is_archangel INTEGER NOT NULL DEFAULT 0,
  vip_until TEXT,
  invite_code TEXT NOT NULL,
  used_invite_code TEXT,
  avatar_path TEXT,
  small_avatar_path TEXT,
  is_idol INTEGER NOT NULL DEFAULT 0,
  occupied INTEGER NOT NULL DEFAULT 0,
  lat TEXT,
  lng TEXT,
  props TEXT NOT NULL DEFAULT '{}'
);
CREATE TABLE IF NOT EXISTS credentials (
  digest TEXT PRIMARY KEY,
  user_id TEXT NOT NULL,
  refused INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tasks (
  id TEXT PRIMARY KEY,
  position INTEGER NOT NULL UNIQUE,
  deploy_at TEXT NOT NULL,
  target TEXT NOT NULL,
  image TEXT NOT NULL,
  name TEXT NOT NULL,
  my_image TEXT NOT NULL,
  my_name TEXT NOT NULL,
  author_id TEXT NOT NULL,
  author_nickname TEXT NOT NULL,
  product TEXT NOT NULL,
  published INTEGER NOT NULL DEFAULT 1,
  develop TEXT,
  script TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS marks (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id TEXT NOT NULL,
  content_id TEXT NOT NULL,
  mark_type TEXT NOT NULL,
  mark_value INTEGER NOT NULL,
  extra TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_outbox (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sign_in_failures (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code_seq INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_failures_phone ON sign_in_failures (phone, created_at);
CREATE TABLE IF NOT EXISTS uploads (
  key TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS notification_tokens (
  token TEXT NOT NULL,
  token_type TEXT NOT NULL,
  user_id TEXT NOT NULL,
  PRIMARY KEY (token, token_type)
);
CREATE TABLE IF NOT EXISTS records (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  user_id TEXT,
  payload TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS records_kind ON records (kind, seq);
`;

// A code stays valid this long after it was sent.
const SMS_CODE_LIFETIME_MS = 10 * 60 * 1000;
// Wrong codes a sent code survives; the next one uses it up.
const SMS_CODE_TRIES = 5;
// Wrong codes a phone may send within the window before every try is refused, the right code too.
const SMS_PHONE_TRIES = 10;
const SMS_PHONE_WINDOW_MS = 60 * 60 * 1000;

// Records of one kind (behaviour, ad, opened notification) kept.
const RECORDS_KEPT = 5000;

const AUTHOR = { id: 'orvena-studio', nickname: 'Orvena编辑部' };

function digestOf(secret) {
  return crypto.createHash('sha256').update(String(secret)).digest('hex');
}

function randomId(bytes = 8) {
  return crypto.randomBytes(bytes).toString('hex');
}

function inviteCodeFor() {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let code = '';
  for (let i = 0; i < 6; i += 1) code += letters[crypto.randomInt(letters.length)];
  return code;
}

/**
 * Opens (and creates) the store.
 * @param {string} dbPath a file path or ':memory:'
 * @param {{ now?: () => number, recordsKept?: number }} [options] the clock codes and records are dated by;
 *   how many records of one kind are kept
 */
function openStore(dbPath = ':memory:', { now = Date.now, recordsKept = RECORDS_KEPT } = {}) {
  const nowIso = () => new Date(now()).toISOString();
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.exec(SCHEMA);

  // Each statement is prepared once, on its first use. The texts are the code's own, never built
  // from what a client sent, so the map holds a fixed few.
  const statements = new Map();
  const sql = (text) => {
    let statement = statements.get(text);
    if (!statement) {
      statement = db.prepare(text);
      statements.set(text, statement);
    }
    return statement;
  };

  const seedTasks = () => {
    const insert = sql(
      `INSERT OR REPLACE INTO tasks (id, position, deploy_at, target, image, name, my_image, my_name,
        author_id, author_nickname, product, published, develop, script)
       VALUES (@id, @position, @deployAt, @target, @image, @name, @myImage, @myName,
        @authorId, @authorNickname, @product, 1, NULL, @script)`,
    );
    db.transaction(() => {
      SEED_TASKS.forEach((task, position) => {
        insert.run({
          id: task.id,
          position,
          deployAt: task.deployAt,
          target: task.target,
          image: task.image,
          name: task.name,
          myImage: task.myImage,
          myName: task.myName,
          authorId: AUTHOR.id,
          authorNickname: AUTHOR.nickname,
          product: `/files/rux8/production/${task.id}/chat.json`,
          script: JSON.stringify(task.script),
        });
      });
    })();
  };

  if (sql('SELECT COUNT(*) AS n FROM tasks').get().n === 0) seedTasks();

  const userRow = (row) =>
    row && {
      id: row.id,
      username: row.username,
      phone: row.phone,
      nickname: row.nickname,
      dateJoined: row.date_joined,
      tutorialStep: row.tutorial_step,
      isArchangel: !!row.is_archangel,
      vipUntil: row.vip_until,
      inviteCode: row.invite_code,
      usedInviteCode: row.used_invite_code,
      avatarPath: row.avatar_path,
      smallAvatarPath: row.small_avatar_path,
      isIdol: !!row.is_idol,
      occupied: !!row.occupied,
      lat: row.lat,
      lng: row.lng,
      props: row.props,
    };

  const taskRow = (row) =>
    row && {
      id: row.id,
      position: row.position,
      deployAt: row.deploy_at,
      target: row.target,
      image: row.image,
      name: row.name,
      myImage: row.my_image,
      myName: row.my_name,
      author: { id: row.author_id, nickname: row.author_nickname },
      product: row.product,
      develop: row.develop,
      published: !!row.published,
    };

  const store = {
    db,

    /** Drops every user, credential, mark, code, upload and record, and seeds the tasks again. */
    reset() {
      db.transaction(() => {
        for (const table of ['users', 'credentials', 'tasks', 'marks', 'sms_outbox', 'sign_in_failures', 'uploads', 'notification_tokens', 'records']) {
          sql(`DELETE FROM ${table}`).run();
        }
        sql("DELETE FROM sqlite_sequence").run();
      })();
      seedTasks();
    },

    close() {
      statements.clear();
      db.close();
    },

    // --- SMS ---------------------------------------------------------------
    /** Stores a fresh four-digit code for the phone and returns it. */
    createSmsCode(phone) {
      const code = String(crypto.randomInt(10000)).padStart(4, '0');
      sql('INSERT INTO sms_outbox (phone, code, created_at) VALUES (?, ?, ?)').run(phone, code, nowIso());
      return code;
    },

    smsOutbox(phone) {
      const rows = phone
        ? sql('SELECT * FROM sms_outbox WHERE phone = ? ORDER BY seq').all(phone)
        : sql('SELECT * FROM sms_outbox ORDER BY seq').all();
      return rows.map((row) => ({ phone: row.phone, code: row.code, used: !!row.used, sentAt: row.created_at }));
    },

    /**
     * Checks a code against the newest one sent to the phone.
     * @returns {'ok' | 'wrong' | 'locked'} 'ok' uses the code up; 'locked' while the phone has too many wrong tries
     */
    consumeSmsCode(phone, code) {
      const since = new Date(now() - SMS_PHONE_WINDOW_MS).toISOString();
      if (sql('SELECT COUNT(*) AS n FROM sign_in_failures WHERE phone = ? AND created_at >= ?').get(phone, since).n >= SMS_PHONE_TRIES) return 'locked';
      // Only the newest code counts: one used up by wrong tries never brings an older one back.
      const row = sql('SELECT * FROM sms_outbox WHERE phone = ? ORDER BY seq DESC LIMIT 1').get(phone);
      const fresh = row && !row.used && now() - Date.parse(row.created_at) <= SMS_CODE_LIFETIME_MS;
      if (fresh && row.code === code) {
        sql('UPDATE sms_outbox SET used = 1 WHERE seq = ?').run(row.seq);
        return 'ok';
      }
      sql('INSERT INTO sign_in_failures (phone, code_seq, created_at) VALUES (?, ?, ?)').run(phone, fresh ? row.seq : null, nowIso());
      if (fresh && sql('SELECT COUNT(*) AS n FROM sign_in_failures WHERE code_seq = ?').get(row.seq).n >= SMS_CODE_TRIES) {
        sql('UPDATE sms_outbox SET used = 1 WHERE seq = ?').run(row.seq);
      }
      return 'wrong';
    },

    // --- users and credentials --------------------------------------------
    userByPhone(phone) {
      return userRow(sql('SELECT * FROM users WHERE phone = ?').get(phone));
    },

    userById(id) {
      return userRow(sql('SELECT * FROM users WHERE id = ?').get(id));
    },

    userByUsername(username) {
      return userRow(sql('SELECT * FROM users WHERE username = ?').get(username));
    },

    /** The users of these ids, in one query, keyed by id; unknown ids are left out. */
    usersByIds(ids) {
      const rows = sql('SELECT * FROM users WHERE id IN (SELECT value FROM json_each(?))').all(JSON.stringify(ids.map(String)));
      return new Map(rows.map((row) => [row.id, userRow(row)]));
    },

    /** Finds the user of a phone, creating the account on the first sign-in. */
    ensureUserForPhone(phone) {
      const existing = store.userByPhone(phone);
      if (existing) return existing;
      const id = randomId(6);
      const tail = phone.replace(/\D/g, '').slice(-4) || '0000';
      sql(
        `INSERT INTO users (id, username, phone, nickname, date_joined, invite_code)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(id, `u${randomId(5)}`, phone, `玩家${tail}`, nowIso(), inviteCodeFor());
      return store.userById(id);
    },

    /** Issues a new credential for the user; only its digest is kept. */
    issueCredential(userId) {
      const secret = randomId(24);
      sql('INSERT INTO credentials (digest, user_id, created_at) VALUES (?, ?, ?)').run(digestOf(secret), userId, nowIso());
      return secret;
    },

    /**
     * Checks a user name and credential pair.
     * @returns {{ status: 'ok', user: object } | { status: 'refused' } | { status: 'unknown' }}
     */
    authenticate(username, password) {
      if (!username || !password) return { status: 'unknown' };
      const user = store.userByUsername(username);
      if (!user) return { status: 'unknown' };
      const row = sql('SELECT * FROM credentials WHERE digest = ? AND user_id = ?').get(digestOf(password), user.id);
      if (!row) return { status: 'unknown' };
      if (row.refused) return { status: 'refused' };
      return { status: 'ok', user };
    },

    /** Marks every credential of the user refused; returns how many there were. */
    refuseCredentials(username) {
      const user = store.userByUsername(username);
      if (!user) return 0;
      return sql('UPDATE credentials SET refused = 1 WHERE user_id = ?').run(user.id).changes;
    },

    updateUser(id, fields) {
      const columns = {
        nickname: 'nickname',
        avatarPath: 'avatar_path',
        smallAvatarPath: 'small_avatar_path',
        usedInviteCode: 'used_invite_code',
        lat: 'lat',
        lng: 'lng',
        props: 'props',
        isIdol: 'is_idol',
        occupied: 'occupied',
      };
      for (const [key, value] of Object.entries(fields)) {
        const column = columns[key];
        if (!column) throw new Error(`unknown user field ${key}`);
        const stored = typeof value === 'boolean' ? Number(value) : value;
        sql(`UPDATE users SET ${column} = ? WHERE id = ?`).run(stored, id);
      }
      return store.userById(id);
    },

    userByInviteCode(code) {
      return userRow(sql('SELECT * FROM users WHERE invite_code = ?').get(code));
    },

    // --- tasks and marks ---------------------------------------------------
    taskById(id) {
      return taskRow(sql('SELECT * FROM tasks WHERE id = ?').get(id));
    },

    taskScript(id) {
      const row = sql('SELECT script FROM tasks WHERE id = ?').get(id);
      return row ? row.script : undefined;
    },

    allTasks() {
      return sql('SELECT * FROM tasks ORDER BY position').all().map(taskRow);
    },

    /**
     * The public board: published tasks the user has neither won nor skipped, in board
     * order. `startIndex` is a board position, so marks made while paging shift nothing.
     */
    publicBoard(userId, startIndex, pageSize) {
      const rows = db
        .prepare(
          `SELECT * FROM tasks t WHERE published = 1 AND position >= ?
             AND NOT EXISTS (SELECT 1 FROM marks m WHERE m.user_id = ? AND m.content_id = t.id
                               AND m.mark_type IN ('win', 'skip'))
           ORDER BY position LIMIT ?`,
        )
        .all(startIndex, userId, pageSize);
      const tasks = rows.map(taskRow);
      const nextIndex = tasks.length ? tasks[tasks.length - 1].position + 1 : startIndex;
      return { nextIndex, tasks };
    },

    /** The tasks the user has played, the most recently played first; `startIndex` is an offset. */
    playedBoard(userId, startIndex, pageSize) {
      const rows = db
        .prepare(
          `SELECT t.*, MAX(m.seq) AS last_seq FROM tasks t JOIN marks m ON m.content_id = t.id
           WHERE m.user_id = ? AND m.mark_type IN ('seen', 'win')
           GROUP BY t.id ORDER BY last_seq DESC LIMIT ? OFFSET ?`,
        )
        .all(userId, pageSize, startIndex);
      return { nextIndex: startIndex + rows.length, tasks: rows.map(taskRow) };
    },

    /** The user's own unpublished tasks; `startIndex` is an offset. */
    draftBoard(userId, startIndex, pageSize) {
      const rows = db
        .prepare('SELECT * FROM tasks WHERE published = 0 AND author_id = ? ORDER BY position LIMIT ? OFFSET ?')
        .all(userId, pageSize, startIndex);
      return { nextIndex: startIndex + rows.length, tasks: rows.map(taskRow) };
    },

    addMark(userId, contentId, markType, markValue, extra) {
      sql(
        'INSERT INTO marks (user_id, content_id, mark_type, mark_value, extra, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(userId, contentId, markType, markValue, extra ?? null, nowIso());
    },

    marksOf(username) {
      const user = store.userByUsername(username);
      if (!user) return [];
      return db
        .prepare('SELECT * FROM marks WHERE user_id = ? ORDER BY seq')
        .all(user.id)
        .map((row) => ({
          contentId: row.content_id,
          markType: row.mark_type,
          markValue: row.mark_value,
          extra: row.extra,
          at: row.created_at,
        }));
    },

    // --- uploads -----------------------------------------------------------
    putUpload(key, type, data) {
      sql('INSERT OR REPLACE INTO uploads (key, type, data, created_at) VALUES (?, ?, ?, ?)').run(key, type, data, nowIso());
    },

    getUpload(key) {
      return sql('SELECT key, type, data FROM uploads WHERE key = ?').get(key);
    },

    // --- tokens and records ------------------------------------------------
    saveNotificationToken(userId, token, tokenType) {
      sql('INSERT OR REPLACE INTO notification_tokens (token, token_type, user_id) VALUES (?, ?, ?)').run(token, tokenType, userId);
    },

    removeNotificationToken(userId, token, tokenType) {
      return sql('DELETE FROM notification_tokens WHERE token = ? AND token_type = ? AND user_id = ?').run(token, tokenType, userId).changes;
    },

    notificationTokens(userId) {
      return sql('SELECT token, token_type AS tokenType FROM notification_tokens WHERE user_id = ?').all(userId);
    },

    /** Keeps the record; of each kind only the newest `recordsKept` stay, as anyone may send them. */
    addRecord(kind, userId, payload) {
      sql('INSERT INTO records (kind, user_id, payload, created_at) VALUES (?, ?, ?, ?)').run(kind, userId ?? null, JSON.stringify(payload), nowIso());
      sql('DELETE FROM records WHERE kind = ? AND seq <= (SELECT seq FROM records WHERE kind = ? ORDER BY seq DESC LIMIT 1 OFFSET ?)').run(kind, kind, recordsKept);
    },

    records(kind) {
      return db
        .prepare('SELECT * FROM records WHERE kind = ? ORDER BY seq')
        .all(kind)
        .map((row) => ({ userId: row.user_id, payload: JSON.parse(row.payload), at: row.created_at }));
    },
  };
  return store;
}

module.exports = { openStore, digestOf, AUTHOR, RECORDS_KEPT, SMS_CODE_LIFETIME_MS, SMS_CODE_TRIES, SMS_PHONE_TRIES, SMS_PHONE_WINDOW_MS };
