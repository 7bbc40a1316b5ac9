// Each concern of the story runtime writes its own record only: a file that is not the record's
// owner may read it, and asks the owner's calls to change it.
import * as fs from 'fs';
import * as path from 'path';

/** Record name on the runtime → the files of the concern that owns it. */
const OWNERS = new Map([
  ['waits', ['waits.ts']],
  ['comments', ['commentsAndRecords.ts']],
  ['blocks', ['blocks.ts']],
  ['deaths', ['deathsAndChoices.ts', 'deathState.ts']],
  ['stageState', ['heroesAndStage.ts', 'stageState.ts']],
  ['progress', ['saves.ts', 'scriptSetup.ts', 'progressState.ts']],
]);

const MUTATORS = 'push|pop|shift|unshift|splice|sort|reverse|fill|copyWithin|set|delete|clear|add';

function writesOf(record: string, text: string): string[] {
  const field = `\\.${record}(?:\\.\\w+|\\[[^\\]]+\\])*`;
  const patterns = [
    // Assigned, in place or by an operator: rt.waits.waitUntil = …, rt.waits = …, ++rt.waits.x
    new RegExp(`${field}\\s*(?:[-+*/%&|^]|\\*\\*|<<|>>>?|\\?\\?|&&|\\|\\|)?=(?!=)`, 'g'),
    new RegExp(`${field}\\s*(?:\\+\\+|--)|(?:\\+\\+|--)\\s*[\\w.]*${field}`, 'g'),
    // Changed by a method of what it holds, or by Object.assign / delete.
    new RegExp(`${field}\\.(?:${MUTATORS})\\(`, 'g'),
    new RegExp(`Object\\.assign\\(\\s*[\\w.]*${field}\\s*[,)]`, 'g'),
    new RegExp(`delete\\s+[\\w.]*${field}`, 'g'),
    // Taken under another name, which the checks above would no longer see.
    new RegExp(`=\\s*[\\w.]*\\.${record}\\s*[;,)]`, 'g'),
  ];
  return patterns.flatMap((pattern) => [...text.matchAll(pattern)].map((match) => match[0]));
}

const files = fs
  .readdirSync(__dirname)
  .filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
  .sort();

describe('the story runtime', () => {
  it.each([...OWNERS])('writes the %s record only in %s', (record, owners) => {
    const writers = files.flatMap((name) => {
      if (owners.includes(name)) return [];
      const found = writesOf(record, fs.readFileSync(path.join(__dirname, name), 'utf8'));
      return found.map((write) => `${name}: ${write}`);
    });
    expect(writers).toEqual([]);
  });

  it('writes the story variables only in blocks.ts', () => {
    // They live on the runtime under their own names: written as rt[name as `$${string}`] = value.
    const variableWrite = /\[[^\]]*`\$\$\{string\}`\]\s*=(?!=)/;
    const writers = files.filter((name) => name !== 'blocks.ts' && variableWrite.test(fs.readFileSync(path.join(__dirname, name), 'utf8')));
    expect(writers).toEqual([]);
  });

  it("writes a hero's fields only where the heroes are kept", () => {
    const heroWrite = /\bhero\w*\.(?:heart|deathLine|phoneData|met|terminated|terminatedReason|actorText|dummy|supervisor|avatar)\s*=(?!=)/;
    const keepers = ['heroesAndStage.ts', 'stageState.ts'];
    const writers = files.filter((name) => !keepers.includes(name) && heroWrite.test(fs.readFileSync(path.join(__dirname, name), 'utf8')));
    expect(writers).toEqual([]);
  });

  it("keeps the loop's state to the front", () => {
    const loopWrite = /\.(?:errored|stepEnded|onHold|holdToken|_threadProcess|started|refreshPageFunction)\s*(?:\+\+|--|[-+]?=(?!=))/;
    const front = ['GameInstance.ts', 'RuntimeState.ts'];
    const writers = files.filter((name) => !front.includes(name) && loopWrite.test(fs.readFileSync(path.join(__dirname, name), 'utf8')));
    expect(writers).toEqual([]);
  });

  it('sees the writes it looks for', () => {
    const cases: [string, number][] = [
      ['rt.waits.waitUntil = 1;', 1],
      ['rt.waits.waitUntil ??= 1;', 1],
      ['this.waits = initial();', 1],
      ['rt.waits.list.push(1);', 1],
      ['Object.assign(rt.waits, next);', 1],
      ['const own = rt.waits;', 1],
      ['rt.waits.count++;', 1],
      ['if (rt.waits.waitUntil === 1) return rt.waits.showWaitTimer;', 0],
      ['waits.setWaitUntil(rt, 1);', 0],
    ];
    expect(cases.map(([text]) => writesOf('waits', text).length)).toEqual(cases.map(([, count]) => count));
  });
});
