// The behaviour record: a fire-and-forget POST to the secondary server.
import { ownProfileId } from './hostServices';
import { subServerAddress } from './serverConfig';

/** The JSON body: `pid` while a profile is held, `behavior`, and `extra` as JSON text when given. */
export function behaviorBody(behavior: unknown, extra?: unknown, pid: string | undefined = ownProfileId()): string {
  const body: Record<string, unknown> = {};
  if (pid !== undefined) body.pid = pid;
  body.behavior = behavior;
  if (extra !== undefined) body.extra = JSON.stringify(extra);
  return JSON.stringify(body);
}

/** Sends the record and returns at once; the answer is not read and a failure is ignored. */
export function putBehavior(behavior: unknown, extra?: unknown): void {
  try {
    const request = fetch(`${subServerAddress}/put-behavior`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: behaviorBody(behavior, extra),
    });
    Promise.resolve(request).catch(() => undefined);
  } catch {
    // An unsendable record (a cyclic extra, no fetch) is dropped like a failed one.
  }
}
