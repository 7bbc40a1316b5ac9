/*
 * Exercises Hero through its heart, death line, termination, phone log and stored record. Where a
 * case depends on what the hero reports, a mocked runtime is attached first and its calls are
 * inspected. The last tests load records whose field names clash with methods or built-in object
 * members, and check that the hero still behaves as a Hero.
 */
import { Hero, type HeroRuntime } from './Hero';

/**
 * Attaches a runtime of bare mocks and returns it for inspection. The satisfies check holds it to
 * HeroRuntime while keeping the mock types.
 */
function linked(hero: Hero) {
  const runtime = { emitHeartChange: jest.fn(), onHeroDeath: jest.fn(), reportScriptError: jest.fn() } satisfies HeroRuntime;
  hero.setGameInstance(runtime);
  return runtime;
}

describe('Hero', () => {
  // Number text is converted and 70.5 rounds to 71, while a missing or non-numeric start gives 50.
  // A start of 150 stays as it is: the cap at 100 shows up in setHeart.
  it.each<[unknown, number]>([['70', 70], [70.5, 71], [undefined, 50], [150, 150], ['abc', 50]])('starts from %p at %i', (start, heart) => {
    expect(new Hero('甲', start).heart).toBe(heart);
  });

  // The reported difference is the one after capping: 60 set to 150 ends at 100 and reports 40,
  // not 90. Setting 100 again still reports, with 0.
  it('caps a set heart at 100 and reports the difference', () => {
    const hero = new Hero('甲', 60);
    const runtime = linked(hero);
    hero.setHeart(150);
    expect(hero.getHeart()).toBe(100);
    expect(runtime.emitHeartChange).toHaveBeenCalledWith(40);
    hero.setHeart(100);
    expect(runtime.emitHeartChange).toHaveBeenLastCalledWith(0);
  });

  // The change arrives as text: 50 with "-11" gives 39, one below the line of 40. The supervisor's
  // heart drops just the same; only the death call is absent.
  it('dies below its death line, a supervisor never', () => {
    for (const supervisor of [false, true]) {
      const hero = new Hero('甲', 50);
      hero.supervisor = supervisor;
      const runtime = linked(hero);
      hero.setDeathLine(40);
      hero.changeHeart('-11');
      expect(hero.getHeart()).toBe(39);
      expect(runtime.onHeroDeath).toHaveBeenCalledTimes(supervisor ? 0 : 1);
    }
  });

  // A line of 80 lies above the heart of 60, so it is reported and ends up at 60.
  it('clamps an unreasonable death line and reports it', () => {
    const hero = new Hero('甲', 60);
    const runtime = linked(hero);
    hero.setDeathLine(80);
    expect(runtime.reportScriptError).toHaveBeenCalledWith('不合理的death-line! 甲 80');
    expect(hero.getDeathLine()).toBe(60);
  });

  // getHeart gives 0 here, which is below the death line of 10, yet the hero does not count as
  // dead. No runtime is attached, so setHeart has to work without one.
  it('leaves a hero set to a text without a number with no valid heart', () => {
    const hero = new Hero('甲', 50);
    hero.deathLine = 10;
    hero.setHeart('很多');
    expect(hero.getHeart()).toBe(0);
    expect(hero.isDead()).toBe(false);
  });

  it('keeps the first termination reason; a supervisor is never terminated', () => {
    const hero = new Hero('甲');
    hero.setTerminated('death');
    hero.setTerminated('end');
    expect([hero.isTerminated(), hero.terminatedReason]).toEqual([true, 'death']);
    const boss = new Hero('乙');
    boss.supervisor = true;
    boss.setTerminated('x');
    expect(boss.isTerminated()).toBe(false);
  });

  // Removing the last entry drops "2", the one added most recently, and leaves "1".
  it('keeps the phone log newest first', () => {
    const hero = new Hero('甲');
    hero.appendOnPhoneData({ value: '1' });
    hero.appendOnPhoneData({ value: '2' });
    hero.removeLastOnPhoneData();
    expect(hero.getPhoneData()).toEqual([{ value: '1' }]);
  });

  // The runtime is linked before the record is made, so the check for gameInstance means
  // something. Going through JSON text shows that the record holds plain data only.
  it('round-trips through its record, unknown fields included', () => {
    const hero = new Hero('甲', 70);
    linked(hero);
    hero.setMet();
    hero.appendOnPhoneData({ type: 'message', value: '嗨' });
    hero.avatar = 'file://a.png';
    const record = { ...hero.toJson(), extra: 1 };
    expect(record).not.toHaveProperty('gameInstance');
    const copy = Hero.fromJson(JSON.parse(JSON.stringify(record)));
    expect(copy.toJson()).toEqual(record);
  });
});

// Fields named isDead and setHeart would hide the methods if they were copied onto the hero; the
// cast lets this ill-typed record through the compiler.
it('never lets a stored field replace an operation', () => {
  const hero = Hero.fromJson({ name: '甲', heart: 10, isDead: true, setHeart: 'x' } as never);
  expect(hero.isDead()).toBe(false);
  hero.setHeart(20);
  expect(hero.getHeart()).toBe(20);
});

// The record is parsed from text on purpose: JSON.parse makes "__proto__" an ordinary own field,
// whereas an object literal would set the prototype instead. The heart of 30 must still load
// beside the rejected field.
it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'])('keeps a stored field named %s out of the hero', (name) => {
  const hero = Hero.fromJson(JSON.parse(`{"name":"甲","heart":30,"${name}":{"isDead":1}}`));
  expect(hero).toBeInstanceOf(Hero);
  expect(Object.getPrototypeOf(hero)).toBe(Hero.prototype);
  expect(hero.isDead()).toBe(false);
  expect(Object.keys(hero.toJson())).not.toContain(name);
  expect(hero.getHeart()).toBe(30);
});
