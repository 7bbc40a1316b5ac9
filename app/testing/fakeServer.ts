// A server behind the global fetch for tests that start the whole app: GraphQL answered by
// the name of each operation's root field, plain GETs (scripts, agreement texts) by address.
import { documentInfo } from '../../api/NetworkClientDocument';

/** What a handler may give back: the root field's value, or a whole HTTP answer. */
export interface HttpAnswer {
  status: number;
  body: string;
}

export type Handler = (variables: Record<string, unknown>) => unknown | Promise<unknown>;

export interface ReceivedOperation {
  field: string;
  variables: Record<string, unknown>;
}

const HTTP = Symbol('http answer');

/** A whole HTTP answer instead of a root field's value (a 401, a 500, a body that is no JSON). */
export function httpAnswer(status: number, body = ''): HttpAnswer {
  return { [HTTP]: true, status, body } as unknown as HttpAnswer;
}

function isHttpAnswer(value: unknown): value is HttpAnswer {
  return !!value && typeof value === 'object' && (value as Record<symbol, unknown>)[HTTP] === true;
}

/** A handler whose answer never comes. */
export const hang: Handler = () => new Promise(() => undefined);

export class FakeServer {
  /** Every GraphQL operation received, in order. */
  readonly received: ReceivedOperation[] = [];
  /** Every plain GET received, by address. */
  readonly fetched: string[] = [];
  private readonly handlers = new Map<string, Handler>();
  private readonly files = new Map<string, unknown>();

  /** Answers the operation whose root field is `field`; a function is called with the variables. */
  on(field: string, answer: unknown): this {
    this.handlers.set(field, typeof answer === 'function' ? (answer as Handler) : () => answer);
    return this;
  }

  /** A JSON file the file server hands out at `url`. */
  file(url: string, json: unknown): this {
    this.files.set(url, json);
    return this;
  }

  operations(field: string): ReceivedOperation[] {
    return this.received.filter((operation) => operation.field === field);
  }

  readonly fetch = async (input: unknown, init?: { body?: unknown }): Promise<Response> => {
    const url = String(input);
    if (url.endsWith('/graphql')) return this.answerGraphql(String(init?.body ?? ''));
    this.fetched.push(url);
    if (!this.files.has(url)) return textAnswer(404, 'not found');
    return textAnswer(200, JSON.stringify(this.files.get(url)));
  };

  private async answerGraphql(body: string): Promise<Response> {
    const { query, variables } = JSON.parse(body) as { query: string; variables?: Record<string, unknown> };
    const field = documentInfo(query).rootFields[0];
    const given = variables ?? {};
    this.received.push({ field, variables: given });
    const handler = this.handlers.get(field);
    // An operation nobody set up answers null, as a server with nothing to say.
    const value = handler ? await handler(given) : null;
    if (isHttpAnswer(value)) return textAnswer(value.status, value.body);
    return textAnswer(200, JSON.stringify({ data: { [field]: value ?? null } }));
  }
}

function textAnswer(status: number, text: string): Response {
  return {
    status,
    ok: status >= 200 && status < 300,
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
  } as unknown as Response;
}
