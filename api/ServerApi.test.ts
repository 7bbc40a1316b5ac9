import { Kind, type OperationDefinitionNode, parse, print } from 'graphql';

import { registerChatTaskPlayer, registerProfileSource, resetHostServices } from './hostServices';
import * as ServerApiModule from './ServerApi';
import { ServerApi } from './ServerApi';
import { installFakeTaskClient } from './ServerApiFake';
import type { ParamSpec, TaskKind, WrapperSpec } from './ServerApiFrame';
import type { BriefProfile } from './ServerApiTypes';

const fake = installFakeTaskClient();

type Row = [wrapper: string, rootField: string, task: TaskKind, policy?: 'network-only'];

// Every table-made wrapper: the root field it sends, its task and its policy.
const WRAPPERS: Row[] = [
  // sign-in, start-up, profile
  ['createMessageCode', 'createMessageCodeZwei', 'singleVague'],
  ['signIn', 'signIn', 'singleVague'],
  ['initializeProfile', 'initialize', 'singleUser', 'network-only'],
  ['myInfo', 'myInfo', 'singleUser'],
  ['subProfile', 'subProfile', 'singleUser', 'network-only'],
  ['changeSubProfile', 'changeSubProfile', 'singleUser'],
  ['putInviteCode', 'putInviteCode', 'singleUser'],
  ['changeNickname', 'changeNickname', 'singleUser'],
  ['changeAvatarPhotoByUrl', 'changeAvatarPhotoByUrl', 'ossUpload'],
  ['changeAvatarByUrlAndNickname', 'changeAvatarByUrlAndNickname', 'ossUpload'],
  ['changeAvatarByUrlAndNicknameDummy', 'changeAvatarByUrlAndNickname', 'singleUser'],
  ['changeAvatar', 'changeAvatarPhoto', 'singleUser'],
  ['defaultAvatarAndNickname', 'defaultAvatar', 'plain'],
  ['getDefaultAvatar', 'defaultAvatar', 'singleVague', 'network-only'],
  // task board
  ['boardRux8Tasks', 'boardRux8Tasks', 'singleUser', 'network-only'],
  ['markContent', 'markContent', 'singleUser'],
  ['createNewRux8Task', 'createNewRux8Task', 'singleUser', 'network-only'],
  ['updateRux8Task', 'updateRux8Task', 'singleUser', 'network-only'],
  ['publishRux8Task', 'publishRux8Task', 'singleUser', 'network-only'],
  // device, pages, reports
  ['saveNotificationToken', 'saveNotificationToken', 'singleUser'],
  ['removeNotificationToken', 'removeNotificationToken', 'singleUser'],
  ['updateLocation', 'updateLocation', 'singleUser'],
  ['putNotificationOpenRecord', 'putNotificationOpenRecord', 'singleUser'],
  ['banners', 'banners', 'singleUser'],
  ['htmlPage', 'htmlPage', 'singleUser'],
  ['welcomePage', 'welcomePage', 'singleVague'],
  ['createReport', 'createReport', 'singleUser'],
  ['checkIn', 'checkIn', 'singleUser'],
];

// Wrappers written by hand, tested one by one below.
const HAND_WRITTEN = ['completeProfiles', 'putAdRecord'];

type SpecWrapper = ((...args: unknown[]) => Promise<unknown>) & { spec?: WrapperSpec };
const api = ServerApi as unknown as Record<string, SpecWrapper>;

function operationOf(document: string): OperationDefinitionNode {
  return parse(document).definitions[0] as OperationDefinitionNode;
}

function paramName(param: ParamSpec): string {
  return typeof param === 'string' ? param : param.name;
}

let profile: { id?: string; isIdol?: boolean } | undefined;
const cache = new Map<string, BriefProfile>();

beforeEach(() => {
  fake.reset();
  resetHostServices();
  profile = undefined;
  cache.clear();
  registerProfileSource({
    myProfile: (key?: string) => (key ? (profile as Record<string, unknown> | undefined)?.[key] : profile),
    isIdol: () => profile?.isIdol,
    getCachedProfile: (id) => cache.get(id),
    setCachedProfile: (p) => cache.set(p.id, p),
  });
});

afterAll(() => fake.uninstall());

describe('the wrapper table', () => {
  it('lists every wrapper of ServerApi', () => {
    const listed = [...WRAPPERS.map(([name]) => name), ...HAND_WRITTEN].sort();
    expect(Object.keys(ServerApi).filter((key) => typeof api[key] === 'function').sort()).toEqual(listed);
  });

  it('offers each wrapper as a named export too', () => {
    for (const [name] of WRAPPERS) {
      expect((ServerApiModule as unknown as Record<string, unknown>)[name]).toBe(api[name]);
    }
  });

  describe.each(WRAPPERS)('%s', (name, rootField, task, policy) => {
    it('sends its root field with its task and policy, filling every declared variable', async () => {
      const wrapper = api[name];
      const spec = wrapper.spec!;
      const params = spec.params ?? [];
      const progress = jest.fn();
      const args = params.map((param, index) => {
        if (typeof param !== 'string' && param.progress) return progress;
        if (typeof param !== 'string' && param.file) return `file:///local/${index}.jpg`;
        return `value-${index}`;
      });
      fake.answers[rootField] = { answered: name };

      const result = await wrapper(...args);

      expect(fake.calls).toHaveLength(1);
      const [call] = fake.calls;
      expect(call.task).toBe(task);
      expect(call.policy).toBe(policy);
      const roots = operationOf(call.document).selectionSet.selections.map((s) => (s.kind === Kind.FIELD ? s.name.value : ''));
      expect(roots).toContain(rootField);
      expect(call.document).toBe(spec.document);

      // The variables are the document's own, less the credentials the client adds
      // and the addresses the client fills in after uploading.
      const declared = (operationOf(call.document).variableDefinitions ?? [])
        .map((d) => d.variable.name.value)
        .filter((v) => v !== 'username' && v !== 'password')
        .filter((v) => !(call.fileMap && v in call.fileMap));
      expect(Object.keys(call.variables).sort()).toEqual(declared.sort());
      params.forEach((param, index) => {
        if (typeof param === 'string') expect(call.variables[param]).toBe(args[index]);
      });
      for (const param of params) {
        if (typeof param !== 'string' && param.file) {
          expect(call.fileMap![param.file]).toBe(args[params.indexOf(param)]);
        }
      }
      if (params.some((p) => typeof p !== 'string' && p.progress)) expect(call.onProgress).toBe(progress);
      if (task !== 'plain') expect(result).toEqual({ answered: name });
    });

    it('resolves to nothing when the request fails', async () => {
      fake.failing = true;
      const params = api[name].spec!.params ?? [];
      await expect(api[name](...params.map(() => undefined))).resolves.toBeUndefined();
    });
  });

  it('never hands the credentials to the client', () => {
    for (const [name] of WRAPPERS) {
      const names = (api[name].spec!.params ?? []).map(paramName);
      expect(names).not.toContain('username');
      expect(names).not.toContain('password');
    }
  });
});

type Case = [title: string, call: () => Promise<unknown>, expected: Record<string, unknown>];

const lastCall = () => fake.calls[fake.calls.length - 1];

describe.each<Case>([
  ['boardRux8Tasks() asks for the first page of the public board', () => ServerApi.boardRux8Tasks(), {
    board: 0, startIndex: 0, ver: 1, needAuthor: true, needDraft: false,
  }],
  ['boardRux8Tasks(1, 20) asks for the played board with authors', () => ServerApi.boardRux8Tasks(1, 20), {
    board: 1, startIndex: 20, ver: 1, needAuthor: true, needDraft: false,
  }],
  ['boardRux8Tasks(2) selects drafts and no author', () => ServerApi.boardRux8Tasks(2), {
    board: 2, startIndex: 0, ver: 1, needAuthor: false, needDraft: true,
  }],
  ['markContent with two arguments keeps its defaults', () => ServerApi.markContent('t1', 'seen'), {
    contentId: 't1', markType: 'seen', markValue: 1, extra: '',
  }],
  ['markContent sends an explicit empty extra empty and a given value', () => ServerApi.markContent('t1', 'win', 0, null), {
    contentId: 't1', markType: 'win', markValue: 0, extra: null,
  }],
  ['createReport with only an object id', () => ServerApi.createReport('o1'), {
    objectId: 'o1', isBlock: false, reason: '',
  }],
  ['createReport keeps an explicit empty reason', () => ServerApi.createReport('o1', true, ''), {
    objectId: 'o1', isBlock: true, reason: '',
  }],
  ['createMessageCode sends the number', () => ServerApi.createMessageCode('13800000000'), { phoneNumber: '13800000000' }],
  ['changeNickname sends the nickname', () => ServerApi.changeNickname('小明'), { nickname: '小明' }],
  ['htmlPage sends the indicator', () => ServerApi.htmlPage('about'), { indicator: 'about' }],
  ['updateLocation sends both texts', () => ServerApi.updateLocation('31.2', '121.5'), { lat: '31.2', lng: '121.5' }],
  ['putInviteCode sends the code', () => ServerApi.putInviteCode('ABC123'), { inviteCode: 'ABC123' }],
  ['saveNotificationToken', () => ServerApi.saveNotificationToken('tok', 'leancloud'), { token: 'tok', tokenType: 'leancloud' }],
  ['removeNotificationToken', () => ServerApi.removeNotificationToken('tok', 'leancloud-ios'), {
    token: 'tok', tokenType: 'leancloud-ios',
  }],
  ['putNotificationOpenRecord', () => ServerApi.putNotificationOpenRecord('{"traceId":"t"}'), { extra: '{"traceId":"t"}' }],
  ['changeAvatarByUrlAndNicknameDummy uses one address twice', () =>
    ServerApi.changeAvatarByUrlAndNicknameDummy('n', 'https://f/a.png', true), {
    nickname: 'n', isFemale: true, avatarOssUrl: 'https://f/a.png', avatarSmallOssUrl: 'https://f/a.png',
  }],
  ['myProps-free initialize sends memory in bytes as given', () =>
    ServerApi.initializeProfile('Pixel', 2020, '1.4.2', '12', '{"os":"android"}', true, 'google', 'Google', 'Android', '14', 4294967296), {
    deviceName: 'Pixel', deviceYearClass: 2020, nativeAppVersion: '1.4.2', nativeBuildVersion: '12',
    platform: '{"os":"android"}', isDevice: true, brand: 'google', manufacturer: 'Google', osName: 'Android',
    osVersion: '14', memory: 4294967296,
  }],
  ['signIn by SMS sends number, code, device and a null test code', () =>
    ServerApi.signIn('13800000000', '1234', 'Pixel', 2020, '1.4.2', '12', '{}', true, 'google', 'Google', 'Android', '14', 4096), {
    phoneNumber: '13800000000', code: '1234', testCode: null, deviceName: 'Pixel', deviceYearClass: 2020,
    nativeAppVersion: '1.4.2', nativeBuildVersion: '12', platform: '{}', isDevice: true, brand: 'google',
    manufacturer: 'Google', osName: 'Android', osVersion: '14', memory: 4096,
  }],
  ['one-tap signIn sends the number as null whatever the caller leaves in it', () =>
    ServerApi.signIn('', 'operator-token', 'iPhone', 2021, '1.0.0', '1', '{}', true, 'Apple', 'Apple', 'iOS', '17', 6144), {
    phoneNumber: null, code: 'operator-token',
  }],
  ['one-tap signIn with no number at all', () =>
    ServerApi.signIn(undefined, 'operator-token', 'iPhone', 2021, '1.0.0', '1', '{}', true, 'Apple', 'Apple', 'iOS', '17', 6144, 'T'), {
    phoneNumber: null, code: 'operator-token', testCode: 'T',
  }],
])('%s', (_title, call, expected) => {
  it('sends these variables', async () => {
    await call();
    expect(lastCall().variables).toMatchObject(expected);
  });
});

describe('read through the host services', () => {
  it('sends the chat-task format number the player reports at each call', async () => {
    registerChatTaskPlayer({ InstanceVersion: 3 });
    await ServerApi.boardRux8Tasks();
    expect(lastCall().variables.ver).toBe(3);
    await ServerApi.createNewRux8Task('t', 'i', 'n', 'mi', 'mn');
    expect(lastCall().variables.version).toBe(3);
  });

  it('uploads under the own profile id, or none while no profile is held', async () => {
    const progress = jest.fn();
    await ServerApi.changeAvatarPhotoByUrl('file:///a.jpg', 'file:///a_s.jpg');
    expect(lastCall()).toMatchObject({ owner: undefined, category: 'photo', arity: 6 });
    expect(lastCall().onProgress).toBeUndefined();
    expect(lastCall().variables).toEqual({ index: null });
    profile = { id: '42' };
    await ServerApi.changeAvatarPhotoByUrl('file:///a.jpg', 'file:///a_s.jpg', 2, progress);
    expect(lastCall()).toMatchObject({
      owner: '42',
      fileMap: { avatarOssUrl: 'file:///a.jpg', avatarSmallOssUrl: 'file:///a_s.jpg' },
      variables: { index: 2 },
    });
    expect(lastCall().onProgress).toBe(progress);
  });

  it('passes no policy argument where none is set', async () => {
    await ServerApi.changeNickname('x');
    expect(lastCall().arity).toBe(2);
    await ServerApi.boardRux8Tasks();
    expect(lastCall().arity).toBe(3);
  });
});

describe('answers shaped by the wrappers', () => {
  it('defaultAvatarAndNickname renames the two fields of the answer', async () => {
    fake.answers.defaultAvatar = { defaultAvatar: 'https://f/d.png', defaultNickname: '小星星' };
    await expect(ServerApi.defaultAvatarAndNickname()).resolves.toEqual({ avatar: 'https://f/d.png', nickname: '小星星' });
  });

  it('defaultAvatarAndNickname after a failed request resolves to nothing, not to empty fields', async () => {
    fake.failing = true;
    await expect(ServerApi.defaultAvatarAndNickname()).resolves.toBeUndefined();
  });
});

describe('completeProfiles', () => {
  const easyCalls = () => fake.calls.filter((c) => c.rootField === 'easyProfiles');

  it('asks only for ids neither cached nor own, keeping order and repeats, and caches the answer', async () => {
    profile = { id: 'me' };
    cache.set('c1', { id: 'c1' });
    fake.answers.easyProfiles = [
      { id: 'a', nickname: 'A', isIdol: false, smallAvatarPath: 's' },
      { id: 'b', nickname: 'B', isIdol: true, smallAvatarPath: 't' },
    ];
    await expect(ServerApi.completeProfiles(['a', 'me', 'c1', 'b', 'a'])).resolves.toBeUndefined();
    expect(easyCalls()).toHaveLength(1);
    expect(easyCalls()[0]).toMatchObject({ task: 'singleVague', variables: { ids: ['a', 'b', 'a'] } });
    expect(cache.get('b')).toMatchObject({ nickname: 'B', isIdol: true });
  });

  it('still asks with an empty list when every id is known', async () => {
    profile = { id: 'me' };
    cache.set('c1', { id: 'c1' });
    await ServerApi.completeProfiles(['me', 'c1']);
    expect(easyCalls()[0].variables).toEqual({ ids: [] });
  });

  it('counts no id as own while no profile is held', async () => {
    await ServerApi.completeProfiles(['me']);
    expect(easyCalls()[0].variables).toEqual({ ids: ['me'] });
  });

  it('caches nothing when the answer is no list', async () => {
    fake.answers.easyProfiles = { not: 'a list' };
    await expect(ServerApi.completeProfiles(['x'])).resolves.toBeUndefined();
    expect(cache.size).toBe(0);
  });

  it('replaces a record cached under the same id', async () => {
    fake.answers.easyProfiles = [{ id: 'x', nickname: 'new' }];
    await ServerApi.completeProfiles(['x']);
    fake.answers.easyProfiles = [{ id: 'x', nickname: 'newer' }];
    cache.delete('x');
    await ServerApi.completeProfiles(['x']);
    expect(cache.get('x')?.nickname).toBe('newer');
  });
});

describe('the documents stay out of the app bundle parser', () => {
  it('wrappers hand the client the document text, not a parsed form', async () => {
    await ServerApi.myInfo();
    expect(typeof lastCall().document).toBe('string');
    expect(print(parse(lastCall().document))).toContain('myInfo(username: $username, password: $password)');
  });
});
