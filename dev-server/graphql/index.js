// GraphQL for the dev server: the schema of schema.js executed with graphql@16 over the store.
const { GraphQLError, buildSchema, execute, parse, validate, getOperationAST } = require('graphql');

const { createResolvers } = require('./resolvers');
const { SDL } = require('./schema');

const schema = buildSchema(SDL);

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
  if (!operationsPart || !mapPart) throw Object.assign(new Error('multipart request needs "operations" and "map"'), { status: 400 });
  let payload;
  let map;
  try {
    payload = JSON.parse(operationsPart.data.toString('utf8'));
    map = JSON.parse(mapPart.data.toString('utf8'));
  } catch {
    throw Object.assign(new Error('"operations" and "map" must be JSON'), { status: 400 });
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
  const parsed = new Map();

  async function run(payload, { baseUrl }) {
    const query = payload && payload.query;
    const variables = (payload && payload.variables) || {};
    if (typeof query !== 'string' || !query.trim()) {
      return { status: 400, body: { errors: [{ message: 'no query' }] }, fields: [] };
    }
    let document = parsed.get(query);
    if (!document) {
      try {
        document = parse(query);
      } catch (error) {
        return { status: 400, body: { errors: [{ message: error.message }] }, fields: [] };
      }
      parsed.set(query, document);
    }
    const operation = getOperationAST(document, payload.operationName || undefined);
    const fields = rootFieldsOf(operation);
    const validationErrors = validate(schema, document);
    if (validationErrors.length) {
      return { status: 400, body: { errors: validationErrors.map((error) => error.toJSON()) }, fields, kind: operation?.operation };
    }
    const context = { baseUrl, refused: false };
    const result = await execute({ schema, document, rootValue: resolvers, contextValue: context, variableValues: variables, operationName: payload.operationName || undefined });
    const body = { ...result };
    if (result.errors) body.errors = result.errors.map((error) => (error instanceof GraphQLError ? error.toJSON() : { message: String(error) }));
    // A credential the server does not accept is refused at the HTTP level.
    return { status: context.refused ? 401 : 200, body, fields, kind: operation?.operation };
  }

  return {
    fromMultipart,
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

module.exports = { createGraphqlHandler, schema, fromMultipart };
