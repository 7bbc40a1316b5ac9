// The chat tasks the dev server seeds: original short conversations written for Orvena.
// Picture addresses are server paths; the server makes them absolute when it sends them.

const AV = (name) => `/files/avatars/${name}.png`;

/**
 * In the scripts below, sender is spelt exactly like a key of that script's characters.others,
 * which is where the avatar sits. Renaming a character means changing the key and each of its
 * lines.
 */
const text = (sender, message) => ({ type: 'text', sender, text: message });
/**
 * The player's own line has no sender key at all, and that absence is what sets it apart from
 * text().
 */
const mine = (message) => ({ type: 'text', text: message });
/**
 * The rest parameter keeps the replies in the order given, and a null argument stays in the array
 * as an element of its own.
 */
const choice = (...choices) => ({ type: 'choice', choices });
/**
 * Without newStack the key is left out entirely instead of being set to undefined. An empty array
 * is truthy, so it would still produce the key.
 */
const truth = (reply, newStack) => ({ text: reply, tags: ['truth'], ...(newStack ? { newStack } : {}) });
/**
 * Each reply built here carries deathOnHold, whether or not a newStack follows. For example,
 * fake('x') gives text 'x', tags ['fake'] and deathOnHold true, with no newStack.
 */
const fake = (reply, newStack) => ({ text: reply, tags: ['fake'], deathOnHold: true, ...(newStack ? { newStack } : {}) });

/**
 * The story branches by nesting: what follows a reply sits in that reply's newStack, and a choice
 * is the last item of its list. Here two truth replies in a row lead to the five closing messages.
 */
const lostCat = {
  characters: { me: { name: '阿澈', avatar: AV('me') }, others: { 林小满: { avatar: AV('roommate') } } },
  chat: [
    text('林小满', '你睡了吗？橘子不见了！！'),
    text('林小满', '我找遍了整个房间，窗户还开着一条缝……'),
    choice(
      truth('别慌，先看看阳台和衣柜顶上', [
        text('林小满', '阳台没有……衣柜顶上也没有'),
        text('林小满', '它不会真的从窗户跳出去了吧？我们可是六楼啊'),
        choice(
          truth('猫很会躲，拿罐头在门口摇一摇试试', [
            text('林小满', '我去拿罐头！'),
            text('林小满', '……'),
            text('林小满', '听到了！洗衣机后面有声音！'),
            text('林小满', '橘子钻进洗衣机后面的缝里了，正埋头吃罐头 😭'),
            text('林小满', '谢谢你，明天请你喝奶茶！'),
          ]),
          fake('六楼掉下去肯定没救了，节哀吧'),
        ),
      ]),
      fake('猫而已，明天再找吧，我要睡了', [
        text('林小满', '……好吧，打扰了。'),
        text('林小满', '（你被移出了宿舍群）'),
      ]),
    ),
  ],
};

/**
 * The two wrong replies end differently: the outer one brings two more messages from 外婆, while the
 * inner one has no newStack and so adds no lines.
 */
const grandmaCall = {
  characters: { me: { name: '小孙', avatar: AV('me') }, others: { 外婆: { avatar: AV('grandma') } } },
  chat: [
    text('外婆', '乖孙，外婆问你个事'),
    text('外婆', '刚才银行的小姑娘打电话来，说我的卡被人盗用了，要我把钱转到一个安全账户'),
    text('外婆', '她说这事要保密，连家里人都不能说，可我心里不踏实'),
    choice(
      truth('外婆，银行从来不会让你转到“安全账户”，这是骗子！', [
        text('外婆', '可是她连我的身份证号都说得出来呀'),
        text('外婆', '她还说半小时内不转，钱就全没了'),
        choice(
          truth('信息可能早被泄露了。你先挂电话，我陪你去银行柜台问', [
            text('外婆', '好，我听你的，电话已经挂了'),
            text('外婆', '柜台的经理说，这就是最近很多的骗局，幸亏没转'),
            text('外婆', '还是我孙子靠谱，周末回来给你包饺子'),
          ]),
          fake('那你先转一半试试，看看是不是真的'),
        ),
      ]),
      fake('既然银行说要保密，那你就照做吧', [
        text('外婆', '好，那我去转了'),
        text('外婆', '……转完了，怎么那个电话再也打不通了？'),
      ]),
    ),
  ],
};

/**
 * Both outer replies lead to a second choice, so a fake tag does not by itself mean that the
 * conversation is over. The happy endings are truth then truth, and fake then truth.
 */
const rainyDelivery = {
  characters: { me: { name: '住户小陈', avatar: AV('me') }, others: { 老周: { avatar: AV('courier') } } },
  chat: [
    text('老周', '您好，我是送外卖的，导航把我带到一片工地了'),
    text('老周', '雨太大了，手机也快没电了，您家到底怎么走？'),
    choice(
      truth('你看到一个加油站没有？从加油站右转，第二个路口就是', [
        text('老周', '看到加油站了！右转……第二个路口，是有个蓝色大门吗？'),
        choice(
          truth('对，蓝色大门进来，三号楼，我下楼接你', [
            text('老周', '看到你了！汤一滴都没洒。'),
            text('老周', '谢谢您，祝您用餐愉快！'),
          ]),
          fake('不对，是红色大门，你再往前开两公里', [
            text('老周', '往前两公里……这里是高速入口啊？'),
            text('老周', '手机没电了……（对方已离线）'),
          ]),
        ),
      ]),
      // Chosen in a huff, but a kinder second reply still saves the evening.
      fake('导航都找不到，我也没办法，你自己想办法吧', [
        text('老周', '……您再想想？我真的找不到路了'),
        choice(
          truth('对不起，刚才语气不好。我把定位发给你', [
            text('老周', '收到定位了，五分钟就到！'),
            text('老周', '谢谢您，下雨天大家都不容易。'),
          ]),
          fake('我说了不知道，别再发了'),
        ),
      ]),
    ),
  ],
};

/**
 * Two characters speak here, so others has two keys and the sender alone tells their lines apart.
 * The task entry in SEED_TASKS shows only 糖糖.
 */
const fakeBoyfriend = {
  characters: {
    me: { name: '阿杰', avatar: AV('me') },
    others: { 糖糖: { avatar: AV('bestie') }, 陈先生: { avatar: AV('blinddate') } },
  },
  chat: [
    text('糖糖', '救命！！！相亲对象已经跟我讲了四十分钟他的基金了'),
    text('糖糖', '我把你拉进群了，你就说你是我男朋友，快！'),
    text('陈先生', '你好，请问你是？'),
    choice(
      truth('你好，我是糖糖的男朋友，今天来接她回家', [
        text('陈先生', '糖糖，你怎么没说你有男朋友？'),
        text('糖糖', '呃……我们刚在一起没多久'),
        text('陈先生', '那你们在一起多久了？'),
        choice(
          truth('三个月了，下周还要一起去见她爸妈', [
            text('陈先生', '原来如此，那祝你们幸福。'),
            text('陈先生', '这顿饭我请了，基金的事有空再聊。'),
            text('糖糖', '呜呜呜你就是我的再生父母！'),
          ]),
          fake('大概……半个小时吧？', [
            text('陈先生', '半个小时？'),
            text('糖糖', '……'),
            text('陈先生', '我还是给阿姨打个电话说一下吧。'),
            text('糖糖', '你完了，我妈马上就要打过来了。'),
          ]),
        ),
      ]),
      fake('我只是路过的，你们继续聊基金吧'),
    ),
  ],
};

/**
 * The good ending lies three choices deep, one more than in the other scripts. Its last newStack
 * also uses mine() to place a player's line between two messages without offering a choice.
 */
const blackout = {
  characters: { me: { name: '楼上的姐姐', avatar: AV('me') }, others: { 小豆子: { avatar: AV('kid') } } },
  chat: [
    text('小豆子', '姐姐，我们家突然全黑了'),
    text('小豆子', '妈妈去加班了，我一个人好害怕'),
    choice(
      truth('别怕，整栋楼都停电了，不是你家的问题。你手边有手电筒吗？', [
        text('小豆子', '有！在抽屉里，我打开了'),
        text('小豆子', '可是窗帘后面好像有个黑影……'),
        choice(
          truth('那是衣架上的外套哦，用手电照一下看看', [
            text('小豆子', '真的是我的校服！'),
            text('小豆子', '姐姐你陪我聊天吧，我们玩成语接龙'),
            choice(
              truth('好呀，我先来：一心一意', [
                text('小豆子', '意气风发！'),
                mine('发扬光大！'),
                text('小豆子', '妈妈回来了！！她说谢谢姐姐～'),
              ]),
              fake('姐姐要睡觉了，你自己玩吧', [
                text('小豆子', '……哦。'),
                text('小豆子', '（小豆子哭着给妈妈打了十个电话）'),
              ]),
            ),
          ]),
          fake('那可能是鬼哦，快躲进被子里'),
        ),
      ]),
      fake('没事的，你去厨房点根蜡烛吧', [
        text('小豆子', '我找到打火机了……'),
        text('小豆子', '哎呀，桌布烧起来了！'),
      ]),
    ),
  ],
};

/**
 * In the inner choice, tags comes after the spread so that ['truth', 'calm'] replaces the
 * ['truth'] set by truth(); written before the spread, it would be overwritten. The text and
 * newStack from truth() are kept. The null holds index 1, which leaves the fake reply at index 2.
 */
const desertIsland = {
  characters: { me: { name: '幸存者', avatar: AV('me') }, others: { 何船长: { avatar: AV('captain') } } },
  chat: [
    text('何船长', '你醒了？我们被冲到了一座小岛上'),
    text('何船长', '救生艇坏了，淡水只剩半瓶'),
    choice(
      truth('先找淡水，沿着岩石看看有没有积水或者溪流', [
        text('何船长', '好主意，我在北边找到一条小溪'),
        text('何船长', '天快黑了，海面上好像有船的灯光！'),
        choice(
          { ...truth('在沙滩上用石头摆出SOS，再点一堆火', [
            text('何船长', '火点着了！那艘船在转向我们！'),
            text('何船长', '我们得救了，你真是个冷静的人。'),
          ]), tags: ['truth', 'calm'] },
          // An empty slot: no button is drawn for it.
          null,
          fake('游过去追那艘船', [
            text('何船长', '别去！夜里的洋流太急了！'),
            text('何船长', '……'),
            text('何船长', '（海面上只剩下你的救生衣）'),
          ]),
        ),
      ]),
      fake('喝光剩下的水，反正很快就有人来救了'),
    ),
  ],
};

/**
 * The name, image, myName and myImage of an entry repeat values from its script's characters, and
 * nothing here checks that they agree, so change both together. Avatar names must be keys of
 * AVATARS in pictures.js, because avatarPng returns undefined for others. The offset in deployAt
 * fixes the moment whatever the machine's time zone: noon at +08:00 is 04:00 UTC. The server
 * parses a script from JSON text before sending it, so scripts should hold only plain JSON values;
 * null survives that trip, functions do not.
 */
const SEED_TASKS = [
  {
    id: 'task-lost-cat',
    deployAt: '2026-12-01T12:00:00+08:00',
    target: '半夜室友的猫不见了，帮她在天亮前找到它',
    name: '林小满',
    image: AV('roommate'),
    myName: '阿澈',
    myImage: AV('me'),
    script: lostCat,
  },
  {
    id: 'task-grandma-call',
    deployAt: '2026-12-03T12:00:00+08:00',
    target: '外婆接到“银行客服”的电话要转账，拦住她',
    name: '外婆',
    image: AV('grandma'),
    myName: '小孙',
    myImage: AV('me'),
    script: grandmaCall,
  },
  {
    id: 'task-rainy-delivery',
    deployAt: '2026-12-05T12:00:00+08:00',
    target: '暴雨夜，帮迷路的外卖小哥在超时前找到你家',
    name: '老周',
    image: AV('courier'),
    myName: '住户小陈',
    myImage: AV('me'),
    script: rainyDelivery,
  },
  {
    id: 'task-fake-boyfriend',
    deployAt: '2026-12-08T12:00:00+08:00',
    target: '假扮闺蜜的男朋友，帮她体面地结束一场相亲',
    name: '糖糖',
    image: AV('bestie'),
    myName: '阿杰',
    myImage: AV('me'),
    script: fakeBoyfriend,
  },
  {
    id: 'task-blackout',
    deployAt: '2026-12-10T12:00:00+08:00',
    target: '停电的晚上，陪独自在家的小豆子等妈妈回来',
    name: '小豆子',
    image: AV('kid'),
    myName: '楼上的姐姐',
    myImage: AV('me'),
    script: blackout,
  },
  {
    id: 'task-desert-island',
    deployAt: '2026-12-12T12:00:00+08:00',
    target: '漂到荒岛之后，和船长一起撑到救援到来',
    name: '何船长',
    image: AV('captain'),
    myName: '幸存者',
    myImage: AV('me'),
    script: desertIsland,
  },
];

// The scripts leave this module only through the script field of each entry. They are live objects
// shared by whoever requires the module, so a change made to one stays for the life of the
// process.
module.exports = { SEED_TASKS };
