// GraphQL for the dev server: the schema of schema.js executed with graphql@16 over the store.
const { GraphQLError, buildSchema, execute, parse, validate, getOperationAST } = require('graphql');

const { HttpError, parseJsonText } = require('../lib/httpUtil');
const { MAX_LIST_ITEMS, createResolvers, withWorkBudget } = require('./resolvers');
const { SDL } = require('./schema');

const schema = buildSchema(SDL);

// What one document may ask for. The app's largest selects under 60 fields and no alias; the
// token bound keeps parsing cheap, the field bound (fragments counted at every spread) keeps
// validation and execution cheap.
const DOCUMENT_LIMITS = { maxTokens: 4000, maxFields: 500, maxAliases: 20 };
// Parsed documents kept for reuse: the app sends a few hundred distinct ones at most, none long.
const PARSED_CACHE_LIMIT = 300;
const PARSED_CACHE_MAX_CHARS = 16 * 1024;

/**
 * Counts the fields and aliases a document selects, each fragment once per spread, and stops at
 * the first bound passed. Spreads count as selections too, so a cycle of fragments also ends.
 * @returns {string | undefined} what is over, when something is
 */
function overLimit(document, { maxFields, maxAliases }) {
  const fragments = new Map();
  for (const definition of document.definitions) {
    if (definition.kind === 'FragmentDefinition') fragments.set(definition.name.value, definition);
  }
  let fields = 0;
  let aliases = 0;
  const stack = document.definitions.filter((definition) => definition.kind === 'OperationDefinition').map((definition) => definition.selectionSet);
  while (stack.length) {
    const selectionSet = stack.pop();
    for (const selection of selectionSet.selections) {
      fields += 1;
      if (fields > maxFields) return `the document selects more than ${maxFields} fields`;
      if (selection.kind === 'Field' && selection.alias) {
        aliases += 1;
        if (aliases > maxAliases) return `the document uses more than ${maxAliases} aliases`;
      }
      if (selection.kind === 'FragmentSpread') {
        const fragment = fragments.get(selection.name.value);
        if (fragment) stack.push(fragment.selectionSet);
      } else if (selection.selectionSet) stack.push(selection.selectionSet);
    }
  }
  return undefined;
}

function rootFieldsOf(operation) {
  return operation
    ? operation.selectionSet.selections.filter((selection) => selection.kind === 'Field').map((field) => field.name.value)
    : [];
}

/** The first list in the variables longer than `max` items, as a message, when there is one. */
function overlongList(variables, max) {
  const stack = [variables];
  while (stack.length) {
    const value = stack.pop();
    if (Array.isArray(value) && value.length > max) return `a list in the variables holds more than ${max} items`;
    if (value && typeof value === 'object' && !Buffer.isBuffer(value.buffer)) {
      for (const item of Array.isArray(value) ? value : Object.values(value)) if (item && typeof item === 'object') stack.push(item);
    }
  }
  return undefined;
}

/** Puts each uploaded file where the multipart request's map says (the GraphQL multipart request convention). */
function fromMultipart(parts) {
  const field = (name) => parts.find((part) => part.name === name && part.filename === undefined);
  const operationsPart = field('operations');
  const mapPart = field('map');
  if (!operationsPart || !mapPart) throw new HttpError(400, 'multipart request needs "operations" and "map"');
  let payload;
  let map;
  try {
    payload = parseJsonText(operationsPart.data.toString('utf8'), '"operations"');
    map = parseJsonText(mapPart.data.toString('utf8'), '"map"');
  } catch (error) {
    throw new HttpError(400, error.message.endsWith('is not JSON') ? '"operations" and "map" must be JSON' : error.message);
  }
  for (const [fileField, paths] of Object.entries(map || {})) {
    const file = parts.find((part) => part.name === fileField && part.filename !== undefined);
    if (!file || !Array.isArray(paths)) continue;
    const upload = { filename: file.filename, mimetype: file.type, buffer: file.data };
    for (const dotted of paths) {
      const keys = String(dotted).split('.');
      if (keys.some((key) => key === '__proto__' || key === 'constructor' || key === 'prototype')) continue;
      let target = payload;
      for (const key of keys.slice(0, -1)) {
        if (!target || typeof target !== 'object') break;
        target = target[key];
      }
      if (target && typeof target === 'object') target[keys[keys.length - 1]] = upload;
    }
  }
  return payload;
}

const JSON_MEDIA = 'application/json';
const GRAPHQL_RESPONSE = 'application/graphql-response+json';

/** The HTTP status of an answer: GraphQL request errors are 200 in `application/json`, 400 in the GraphQL response type. */
function statusOf(failure, mediaType) {
  if (failure === 'malformed') return 400;
  if (failure === 'method') return 405;
  if (failure === 'refused') return 401;
  if (failure === 'request') return mediaType === JSON_MEDIA ? 200 : 400;
  return 200;
}

/**
 * The media type to answer a GraphQL request in, from its Accept header: the accepted one of
 * highest weight (the first listed of equal weight), any type or any application type taken as JSON.
 * No header: the GraphQL response type. Undefined when the client takes neither.
 */
function answerMediaType(accept) {
  if (accept === undefined || !String(accept).trim()) return GRAPHQL_RESPONSE;
  let best;
  let bestWeight = 0;
  for (const item of String(accept).split(',')) {
    const [range, ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    const weightParam = params.find((param) => param.startsWith('q='));
    const weight = weightParam ? Number(weightParam.slice(2)) : 1;
    if (!(weight > 0)) continue;
    let type;
    if (range === GRAPHQL_RESPONSE) type = GRAPHQL_RESPONSE;
    else if (range === JSON_MEDIA || range === 'application/*' || range === '*/*') type = JSON_MEDIA;
    if (type && weight > bestWeight) {
      best = type;
      bestWeight = weight;
    }
  }
  return best;
}

/**
 * @param {{ store: object, pageSize: number, record: (entry: object) => void, onSmsCode: (phone: string, code: string) => void, versions?: object }} options
 */
function createGraphqlHandler(options) {
  const resolvers = withWorkBudget(createResolvers(options));
  const limits = { ...DOCUMENT_LIMITS, ...options.limits };
  const cacheLimit = options.parsedCacheLimit ?? PARSED_CACHE_LIMIT;
  // Least recently used first: a Map keeps insertion order, and a hit moves its entry to the end.
  const parsed = new Map();

  // What went wrong decides the HTTP status, and that depends on the media type answered
  // (see statusOf): "malformed" is no GraphQL request at all, "request" a GraphQL request error
  // (a document that does not parse or validate, variables that do not coerce), "method" a change
  // sent by GET.
  const refuse = (kind, message, extra = {}) => ({ failure: kind, body: { errors: [{ message, ...extra }] }, fields: [] });

  async function run(payload, { baseUrl, method = 'POST', loopback = false }) {
    const query = payload && payload.query;
    const variables = payload && payload.variables != null ? payload.variables : {};
    if (typeof query !== 'string' || !query.trim()) return refuse('malformed', 'no query');
    if (variables === null || typeof variables !== 'object' || Array.isArray(variables)) return refuse('malformed', 'variables must be an object');
    if (payload.operationName != null && typeof payload.operationName !== 'string') return refuse('malformed', 'operationName must be a string');
    const overlong = overlongList(variables, MAX_LIST_ITEMS);
    if (overlong) return refuse('request', overlong, { extensions: { code: 'LIST_TOO_LONG' } });
    let document = parsed.get(query);
    if (document) {
      parsed.delete(query);
      parsed.set(query, document);
    } else {
      try {
        document = parse(query, { maxTokens: limits.maxTokens });
      } catch (error) {
        return refuse('request', error.message);
      }
      const over = overLimit(document, limits);
      if (over) return refuse('request', over, { extensions: { code: 'QUERY_TOO_LARGE' } });
      if (query.length <= PARSED_CACHE_MAX_CHARS) {
        parsed.set(query, document);
        if (parsed.size > cacheLimit) parsed.delete(parsed.keys().next().value);
      }
    }
    const operation = getOperationAST(document, payload.operationName || undefined);
    const fields = rootFieldsOf(operation);
    const kind = operation?.operation;
    // A GET can be sent by any page's link or picture, so it may only read.
    if (method !== 'POST' && operation && operation.operation !== 'query') {
      return { ...refuse('method', `a ${operation.operation} is taken by POST only`), fields, kind };
    }
    const validationErrors = validate(schema, document);
    if (validationErrors.length) return { failure: 'request', body: { errors: validationErrors.map((error) => error.toJSON()) }, fields, kind };
    const context = { baseUrl, loopback, refused: false, work: 0, workBudget: options.workBudget };
    const result = await execute({ schema, document, rootValue: resolvers, contextValue: context, variableValues: variables, operationName: payload.operationName || undefined });
    const body = { ...result };
    if (result.errors) body.errors = result.errors.map((error) => (error instanceof GraphQLError ? error.toJSON() : { message: String(error) }));
    // A credential the server does not accept is refused at the HTTP level.
    if (context.refused) return { failure: 'refused', body, fields, kind };
    // No data at all: the operation could not be chosen or its variables did not coerce; nothing ran.
    return { failure: 'data' in result ? undefined : 'request', body, fields, kind };
  }

  return {
    fromMultipart,
    /** How many parsed documents are kept. */
    get parsedCount() {
      return parsed.size;
    },
    /** Whether this document text is kept parsed. */
    isParsed(query) {
      return parsed.has(query);
    },
    /**
     * Runs one request. `mediaType` is what the answer goes out as: `application/json` answers
     * every GraphQL request error with 200, `application/graphql-response+json` with 400.
     * @returns {Promise<{ status: number, body: object, fields: string[], kind?: string }>}
     */
    async execute(payload, requestInfo) {
      const answer = await run(payload, requestInfo);
      const status = statusOf(answer.failure, requestInfo.mediaType || GRAPHQL_RESPONSE);
      // That media type promises a 2xx whenever data is there: a refused credential carries none.
      const body = status === 401 && requestInfo.mediaType !== JSON_MEDIA ? { errors: answer.body.errors } : answer.body;
      try {
        options.record({
          path: '/graphql',
          kind: answer.kind,
          fields: answer.fields,
          variables: payload && payload.variables,
          status,
          errors: body.errors ? body.errors.map((error) => error.message) : undefined,
          document: payload && payload.query,
        });
      } catch (error) {
        // The log is for looking at; the request it describes has been answered all the same.
        console.error('[dev-server] operation not logged:', error && error.message);
      }
      return { status, body, fields: answer.fields, kind: answer.kind };
    },
  };
}

module.exports = { createGraphqlHandler, schema, fromMultipart, answerMediaType, DOCUMENT_LIMITS, JSON_MEDIA, GRAPHQL_RESPONSE };
