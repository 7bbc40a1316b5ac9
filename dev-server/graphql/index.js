// GraphQL for the dev server: the schema of schema.js executed with graphql@16 over the store.
const { GraphQLError, buildSchema, execute, parse, validate, getOperationAST } = require('graphql');

const { HttpError } = require('../lib/httpUtil');
const { createResolvers } = require('./resolvers');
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

/** Puts each uploaded file where the multipart request's map says (the GraphQL multipart request convention). */
function fromMultipart(parts) {
  const field = (name) => parts.find((part) => part.name === name && part.filename === undefined);
  const operationsPart = field('operations');
  const mapPart = field('map');
  if (!operationsPart || !mapPart) throw new HttpError(400, 'multipart request needs "operations" and "map"');
  let payload;
  let map;
  try {
    payload = JSON.parse(operationsPart.data.toString('utf8'));
    map = JSON.parse(mapPart.data.toString('utf8'));
  } catch {
    throw new HttpError(400, '"operations" and "map" must be JSON');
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

/**
 * @param {{ store: object, pageSize: number, record: (entry: object) => void, onSmsCode: (phone: string, code: string) => void, versions?: object }} options
 */
function createGraphqlHandler(options) {
  const resolvers = createResolvers(options);
  const limits = { ...DOCUMENT_LIMITS, ...options.limits };
  const cacheLimit = options.parsedCacheLimit ?? PARSED_CACHE_LIMIT;
  // Least recently used first: a Map keeps insertion order, and a hit moves its entry to the end.
  const parsed = new Map();

  async function run(payload, { baseUrl, method = 'POST', loopback = false }) {
    const query = payload && payload.query;
    const variables = payload && payload.variables != null ? payload.variables : {};
    if (typeof query !== 'string' || !query.trim()) {
      return { status: 400, body: { errors: [{ message: 'no query' }] }, fields: [] };
    }
    if (variables === null || typeof variables !== 'object' || Array.isArray(variables)) {
      return { status: 400, body: { errors: [{ message: 'variables must be an object' }] }, fields: [] };
    }
    if (payload.operationName != null && typeof payload.operationName !== 'string') {
      return { status: 400, body: { errors: [{ message: 'operationName must be a string' }] }, fields: [] };
    }
    let document = parsed.get(query);
    if (document) {
      parsed.delete(query);
      parsed.set(query, document);
    } else {
      try {
        document = parse(query, { maxTokens: limits.maxTokens });
      } catch (error) {
        return { status: 400, body: { errors: [{ message: error.message }] }, fields: [] };
      }
      const over = overLimit(document, limits);
      if (over) return { status: 400, body: { errors: [{ message: over, extensions: { code: 'QUERY_TOO_LARGE' } }] }, fields: [] };
      if (query.length <= PARSED_CACHE_MAX_CHARS) {
        parsed.set(query, document);
        if (parsed.size > cacheLimit) parsed.delete(parsed.keys().next().value);
      }
    }
    const operation = getOperationAST(document, payload.operationName || undefined);
    const fields = rootFieldsOf(operation);
    // A GET can be sent by any page's link or picture, so it may only read.
    if (method !== 'POST' && operation && operation.operation !== 'query') {
      return { status: 405, body: { errors: [{ message: `a ${operation.operation} is taken by POST only` }] }, fields, kind: operation.operation };
    }
    const validationErrors = validate(schema, document);
    if (validationErrors.length) {
      return { status: 400, body: { errors: validationErrors.map((error) => error.toJSON()) }, fields, kind: operation?.operation };
    }
    const context = { baseUrl, loopback, refused: false };
    const result = await execute({ schema, document, rootValue: resolvers, contextValue: context, variableValues: variables, operationName: payload.operationName || undefined });
    const body = { ...result };
    if (result.errors) body.errors = result.errors.map((error) => (error instanceof GraphQLError ? error.toJSON() : { message: String(error) }));
    // A credential the server does not accept is refused at the HTTP level.
    return { status: context.refused ? 401 : 200, body, fields, kind: operation?.operation };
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
    async execute(payload, requestInfo) {
      const answer = await run(payload, requestInfo);
      options.record({
        path: '/graphql',
        kind: answer.kind,
        fields: answer.fields,
        variables: payload && payload.variables,
        status: answer.status,
        errors: answer.body.errors ? answer.body.errors.map((error) => error.message) : undefined,
        document: payload && payload.query,
      });
      return answer;
    },
  };
}

module.exports = { createGraphqlHandler, schema, fromMultipart, DOCUMENT_LIMITS };
