// Root resolvers of the dev server's GraphQL schema, over the SQLite store.
const { GraphQLError } = require('graphql');

const { MAX_JSON_DEPTH, nestsDeeperThan } = require('../lib/httpUtil');
const { HTML_PAGES } = require('../seed/htmlPages');
const { nicknameError } = require('./nickname');

const DEFAULT_AVATAR_PATH = '/files/utils/default.png';

// The country code's own digits are optional for mainland numbers, which the app sends bare.
const PHONE = /^(\+\d{1,4})?\d{5,15}$/;
const ONE_TAP_TOKEN = /^onetap:(\+?\d{5,15})$/;

// The most items a list argument may hold: the app sends one page of ids at a time.
const MAX_LIST_ITEMS = 200;
// Units of store work one request may cause: one per root field, one per id looked up.
const WORK_BUDGET = 1000;

/** Counts `units` of work against the request (`context.workBudget`, else the default); past it the field fails. */
function spend(context, units) {
  context.work = (context.work || 0) + units;
  if (context.work > (context.workBudget || WORK_BUDGET)) {
    throw new GraphQLError('the request asks for more work than one request may do', { extensions: { code: 'TOO_MUCH_WORK' } });
  }
}

/** The root resolvers, each counting one unit against the request's budget before it runs. */
function withWorkBudget(resolvers) {
  const wrapped = Object.create(null);
  for (const [name, resolve] of Object.entries(resolvers)) {
    wrapped[name] = (args, context, info) => {
      spend(context, 1);
      return resolve(args, context, info);
    };
  }
  return wrapped;
}

function absolute(base, address) {
  return typeof address === 'string' && address.startsWith('/files/') ? base + address : address;
}

function ownProfile(user) {
  return {
    id: user.id,
    nickname: user.nickname,
    dateJoined: user.dateJoined,
    tutorialStep: user.tutorialStep,
    isArchangel: user.isArchangel,
    vipUntil: user.vipUntil,
    inviteCode: user.inviteCode,
  };
}

function taskRecord(task, base) {
  return {
    id: task.id,
    deployAt: task.deployAt,
    target: task.target,
    image: absolute(base, task.image),
    name: task.name,
    myImage: absolute(base, task.myImage),
    myName: task.myName,
    author: task.author,
    product: absolute(base, task.product),
    develop: task.develop,
  };
}

/**
 * @param {{ store: object, pageSize: number, onSmsCode: (phone: string, code: string) => void, versions?: { currentVersion: string, requiredVersion: string, versionUpdateText: string } }} options
 */
function createResolvers({ store, pageSize, onSmsCode, versions }) {
  const remoteVersions = () => versions || { currentVersion: '1.0.0', requiredVersion: '1.0.0', versionUpdateText: '' };

  /** The signed-in user of a request; a pair the store does not accept is refused with HTTP 401. */
  function requireUser(args, context) {
    const checked = store.authenticate(args.username, args.password);
    if (checked.status === 'ok') return checked.user;
    context.refused = true;
    throw new GraphQLError('登录凭证失效，请重新登录', { extensions: { code: 'UNAUTHENTICATED' } });
  }

  function optionalUser(args, context) {
    if (args.username == null && args.password == null) return undefined;
    return requireUser(args, context);
  }

  return {
    // --- sign-in and profile -----------------------------------------------
    createMessageCodeZwei({ phoneNumber }) {
      const phone = String(phoneNumber).replace(/\s+/g, '');
      if (!PHONE.test(phone)) return { ok: false, error: '手机号格式不正确' };
      onSmsCode(phone, store.createSmsCode(phone));
      return { ok: true, error: null };
    },

    signIn({ phoneNumber, code }, context) {
      let phone;
      if (phoneNumber == null || phoneNumber === '') {
        // The token names its phone unchecked, so only a client on this machine may use it.
        const match = context && context.loopback ? ONE_TAP_TOKEN.exec(String(code)) : null;
        if (!match) return { ok: false, error: '一键登录失败，请使用验证码登录' };
        phone = match[1];
      } else {
        phone = String(phoneNumber).replace(/\s+/g, '');
        if (!PHONE.test(phone)) return { ok: false, error: '手机号格式不正确' };
        const checked = store.consumeSmsCode(phone, String(code));
        if (checked === 'locked') return { ok: false, error: '验证码错误次数过多，请稍后再试' };
        if (checked !== 'ok') return { ok: false, error: '验证码错误或已过期' };
      }
      const user = store.ensureUserForPhone(phone);
      const apc = store.issueCredential(user.id);
      return {
        ok: true,
        error: null,
        ...remoteVersions(),
        username: user.username,
        apc,
        occupied: user.occupied,
        profile: ownProfile(user),
      };
    },

    initialize(args, context) {
      const user = requireUser(args, context);
      return { ...remoteVersions(), profile: ownProfile(user) };
    },

    easyProfiles({ ids }, context) {
      const list = Array.isArray(ids) ? ids.filter((id) => id != null).map(String) : [];
      if (list.length > MAX_LIST_ITEMS) {
        throw new GraphQLError(`ids holds more than ${MAX_LIST_ITEMS} items`, { extensions: { code: 'LIST_TOO_LONG' } });
      }
      const distinct = [...new Set(list)];
      spend(context, distinct.length);
      const users = store.usersByIds(distinct);
      // One record per id asked for, repeats included, in the order asked.
      return list
        .map((id) => users.get(id))
        .filter(Boolean)
        .map((user) => ({ id: user.id, nickname: user.nickname, isIdol: user.isIdol, smallAvatarPath: user.smallAvatarPath || null }));
    },

    myInfo(args, context) {
      const user = requireUser(args, context);
      return { id: user.id, nickname: user.nickname };
    },

    defaultAvatar(_args, context) {
      return context.baseUrl + DEFAULT_AVATAR_PATH;
    },

    defaultNickname() {
      return '新玩家';
    },

    changeNickname(args, context) {
      const user = requireUser(args, context);
      // Stored exactly as sent, since the app shows what the user typed once the answer is ok.
      const { nickname } = args;
      const error = nicknameError(nickname);
      if (error) return { ok: false, error };
      store.updateUser(user.id, { nickname });
      return { ok: true, error: null };
    },

    changeAvatarPhotoByUrl(args, context) {
      const user = requireUser(args, context);
      const valid = (address) => typeof address === 'string' && /^https?:\/\/\S+$/.test(address);
      if (!valid(args.avatarOssUrl) || !valid(args.avatarSmallOssUrl)) return { ok: false, error: '头像上传失败，请重试', path: null, smallPath: null };
      store.updateUser(user.id, { avatarPath: args.avatarOssUrl, smallAvatarPath: args.avatarSmallOssUrl });
      return { ok: true, error: null, path: args.avatarOssUrl, smallPath: args.avatarSmallOssUrl };
    },

    changeAvatarPhoto(args, context) {
      const user = requireUser(args, context);
      const image = args.image;
      if (!image || !image.buffer || !image.buffer.length) return { ok: false, error: '头像上传失败，请重试', path: null, smallPath: null };
      const ext = /\.([A-Za-z0-9]{1,8})$/.exec(image.filename || '')?.[1] || 'png';
      const key = `photo/${user.id}/${Date.now().toString(36)}.${ext}`;
      store.putUpload(key, image.mimetype || 'application/octet-stream', image.buffer);
      const address = `${context.baseUrl}/files/uploads/${key}`;
      store.updateUser(user.id, { avatarPath: address, smallAvatarPath: address });
      return { ok: true, error: null, path: address, smallPath: address };
    },

    putInviteCode(args, context) {
      const user = requireUser(args, context);
      const code = String(args.inviteCode).trim().toUpperCase();
      if (user.usedInviteCode) return { ok: false, error: '你已经填写过邀请码了' };
      const inviter = store.userByInviteCode(code);
      if (!inviter || inviter.id === user.id) return { ok: false, error: '邀请码无效' };
      store.updateUser(user.id, { usedInviteCode: code });
      return { ok: true, error: null };
    },

    myProps(args, context) {
      const user = requireUser(args, context);
      return { props: user.props || '{}', newGained: [] };
    },

    // --- task boards ---------------------------------------------------------
    boardRux8Tasks(args, context) {
      const user = requireUser(args, context);
      const startIndex = Math.max(0, args.startIndex);
      // Every seeded task is written in format 1; an older player gets none.
      if (args.ver < 1) return { nextIndex: startIndex, rux8Tasks: [] };
      let page;
      if (args.board === 0) page = store.publicBoard(user.id, startIndex, pageSize);
      else if (args.board === 1) page = store.playedBoard(user.id, startIndex, pageSize);
      else if (args.board === 2) page = store.draftBoard(user.id, startIndex, pageSize);
      else page = { nextIndex: startIndex, tasks: [] };
      return { nextIndex: page.nextIndex, rux8Tasks: page.tasks.map((task) => taskRecord(task, context.baseUrl)) };
    },

    markContent(args, context) {
      const user = requireUser(args, context);
      if (!store.taskById(args.contentId)) return { ok: false, error: '任务不存在' };
      if (!args.markType) return { ok: false, error: '标记类型不能为空' };
      store.addMark(user.id, args.contentId, args.markType, args.markValue, args.extra);
      return { ok: true, error: null };
    },

    // --- device and usage records ------------------------------------------
    putAdRecord({ deviceId, eventType, extra }) {
      let parsed = extra;
      // Kept as sent when it is no JSON, or JSON nested too deep to store again.
      if (!nestsDeeperThan(extra, MAX_JSON_DEPTH)) {
        try {
          parsed = JSON.parse(extra);
        } catch {
          parsed = extra;
        }
      }
      store.addRecord('ad', null, { deviceId, eventType, extra: parsed });
      return { ok: true };
    },

    saveNotificationToken(args, context) {
      const user = requireUser(args, context);
      store.saveNotificationToken(user.id, args.token, args.tokenType);
      return { ok: true };
    },

    removeNotificationToken(args, context) {
      const user = requireUser(args, context);
      store.removeNotificationToken(user.id, args.token, args.tokenType);
      return { ok: true };
    },

    putNotificationOpenRecord(args, context) {
      const user = requireUser(args, context);
      store.addRecord('notificationOpen', user.id, { extra: args.extra });
      return { ok: true };
    },

    updateLocation(args, context) {
      const user = requireUser(args, context);
      const decimal = /^-?\d{1,3}(\.\d+)?$/;
      if (!decimal.test(args.lat) || !decimal.test(args.lng)) return { ok: false, city: null };
      store.updateUser(user.id, { lat: args.lat, lng: args.lng });
      return { ok: true, city: '上海市' };
    },

    // --- pages -------------------------------------------------------------
    htmlPage(args, context) {
      optionalUser(args, context);
      const page = HTML_PAGES[args.indicator];
      if (!page) return null;
      return { indicator: args.indicator, ...page };
    },
  };
}

module.exports = { createResolvers, withWorkBudget, spend, DEFAULT_AVATAR_PATH, MAX_LIST_ITEMS, WORK_BUDGET };
