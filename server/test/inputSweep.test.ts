/*
 * Derives requests from the schemas of the registered routes and judges the answers by common
 * rules. While the module loads, it starts the web app and the video app over one context, turns
 * their routes into `ROUTES` and prepares SQL that watches the database. `variantsOf` starts from
 * a request meant to be valid and alters it, and `judge` sends the result and compares the
 * database before and after. Requests run one after another, because a write by a parallel one
 * would be blamed on the wrong route. A second group sends the unaltered requests with missing or
 * bad tokens.
 */
import crypto from 'node:crypto';
import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance, InjectOptions, RouteOptions } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/auth/tokens.ts';
import { buildVodApp } from '../src/http/vod.ts';
import { clientFor, createTestServer, login, PNG } from './harness.ts';

/**
 * Every route the server registers gets malformed requests from the logged-in demo user: odd bodies, each field
 * missing or of a wrong kind, unknown fields, bad query and path parameters. None may fail the server (5xx), a
 * refusal is the usual JSON error, and a refused request writes nothing. The routes come from the server itself,
 * so a route added later is swept too.
 */

const server = await createTestServer();
/**
 * Awaited at module level and not in a hook: the test tables below are built from the routes while
 * the tests are collected, so the servers must exist by then.
 */
const c = await clientFor(server);
const videoRoutes: RouteOptions[] = [];
/**
 * Shares the context of the first app, so the same database snapshots cover its routes.
 */
const video = await buildVodApp(server.ctx, { onRoute: (route) => videoRoutes.push(route) });
afterAll(async () => {
  // Closed first, because closing `server` also closes the database that both apps use.
  await video.close();
  await server.close();
});

type Fields = Record<string, unknown>;
/**
 * The part of a JSON schema that the sweep reads. Other keywords have no influence on the
 * generated values, so a field with a stricter rule needs an entry in `VALID`.
 */
interface Schema {
  type?: string | string[];
  enum?: unknown[];
  minimum?: number;
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
}

/** JSON text put into a body as it is (what JSON.stringify cannot write). */
class Raw {
  constructor(readonly text: string) {}
}
function jsonText(body: unknown): string {
  const raws: string[] = [];
  const text = JSON.stringify(body, (_key, value) => (value instanceof Raw ? `@@raw${raws.push(value.text) - 1}@@` : value));
  // The replacement is a function so that a dollar sign in the raw text would not be read as a
  // replacement pattern.
  return text.replace(/"@@raw(\d+)@@"/g, (_m, i: string) => raws[Number(i)]);
}

/**
 * Kept as text of 20000 brackets. As a real array of this depth it could exhaust the stack in
 * `JSON.stringify` before anything was sent.
 */
const DEEP = '['.repeat(10_000) + ']'.repeat(10_000);

/** Wrong values for a field of a JSON body. */
const WRONG: [string, unknown][] = [
  ['null', null],
  ['empty text', ''],
  ['a word', 'abc'],
  ['a number', 12345],
  ['-1', -1],
  ['0', 0],
  ['1.5', 1.5],
  ['1e20', 1e20],
  ['a number too large for JSON (Infinity)', new Raw('1e400')],
  ['"NaN"', 'NaN'],
  ['"Infinity"', 'Infinity'],
  ['a very long text', 'x'.repeat(20_000)],
  ['true', true],
  ['an object', { a: 1 }],
  ['an object that has no text form', { toString: 1, valueOf: 1 }],
  ['an array', [1, 2]],
  ['a deeply nested array', new Raw(DEEP)],
];

/** Wrong values for a query parameter, as written in the address. */
const WRONG_QUERY: [string, string][] = [
  ['empty', ''],
  ['a word', 'abc'],
  ['-1', '-1'],
  ['0', '0'],
  ['1.5', '1.5'],
  ['1e20', '1e20'],
  ['1e400', '1e400'],
  ['NaN', 'NaN'],
  ['Infinity', 'Infinity'],
  ['true', 'true'],
  ['a very long text', 'x'.repeat(5_000)],
  ['a NUL', '%00'],
  ['a broken escape', '%E0%A4%A'],
  ['a quote and SQL', "1'%20OR%20'1'%3D'1"],
];

/** Wrong path parameters, as written in the address. */
const WRONG_PARAM: [string, string][] = [
  ['a word', 'abc'],
  ['-1', '-1'],
  ['0', '0'],
  ['1.5', '1.5'],
  ['1e20', '1e20'],
  ['NaN', 'NaN'],
  ['a NUL', '%00'],
  ['a broken escape', '%E0%A4%A'],
  ['a very long text', 'x'.repeat(300)],
  ['a way up', '..%2f..%2fpackage.json'],
  ['an encoded way up', '%2e%2e/%2e%2e/server/package.json'],
  ['a dot file', '.env'],
];

/** Whole bodies that are no JSON record, with their content type. */
const ODD_BODIES: [string, string, string | Buffer][] = [
  ['null', 'application/json', 'null'],
  ['[]', 'application/json', '[]'],
  ['{}', 'application/json', '{}'],
  ['a bare text', 'application/json', '"text"'],
  ['a bare number', 'application/json', '42'],
  ['true', 'application/json', 'true'],
  ['malformed JSON', 'application/json', '{"a":'],
  ['a __proto__ key', 'application/json', '{"__proto__":{"x":1}}'],
  ['a constructor.prototype key', 'application/json', '{"constructor":{"prototype":{"x":1}}}'],
  ['a deeply nested array', 'application/json', DEEP],
  ['bytes that are not UTF-8', 'application/json', Buffer.from([0xff, 0xfe, 0x7b, 0x7d])],
  ['JSON in UTF-16', 'application/json; charset=utf-16', '{}'],
  ['a form', 'application/x-www-form-urlencoded', 'userId=1'],
  ['plain text', 'text/plain', 'hello'],
  ['a multipart form', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="userId"\r\n\r\n1\r\n--x--\r\n'],
  ['a multipart form without boundary', 'multipart/form-data', 'hello'],
  ['a multipart form cut short', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG'],
  ['a multipart part without headers', 'multipart/form-data; boundary=x', '--x\r\n\r\nabc\r\n--x--\r\n'],
];

/** Range headers a video player would never send. */
const WRONG_RANGES = ['bytes=abc', 'bytes=5-1', 'bytes=99999999999-', 'bytes=-0', 'bytes=0-1,2-3,4-5', 'items=0-1', 'bytes=1e400-'];

/** Fields every route checks against the token's user, whether its schema names them or not. */
const IDENTITY = ['userId', 'loginName', 'userCount'];

const DIGEST_A = 'a'.repeat(32);
const SIGNATURE = `data:image/png;base64,${PNG.toString('base64')}`;
/**
 * Gives content1 to content9: the seventh holds two choices, 'A,C', the eighth and ninth hold a
 * word, and the others 'A'. The entry in `VALID` that spreads this adds content10 itself.
 */
const QUESTIONNAIRE = Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => [`content${n}`, n === 7 ? 'A,C' : n >= 8 ? '满意' : 'A']));

/** What the app sends, where a request the server takes needs more than ids of 1; the variants start from it. */
const VALID: Record<string, Fields> = {
  'POST /app/app/user/login': { username: 'sweep-nobody', password: DIGEST_A, clientId: 'c', isAndroid: 'android' },
  'POST /app/new/employee/register': { idNumber: '370102199001011234', userName: '测试', phoneNumber: '13800000001', orgName: '生产运行部' },
  'POST /app/new/contractor/register': { idNumber: '37010219900101123X', userName: '测试', phoneNumber: '13800000002', companyName: '恒安' },
  // a wrong current password: answered 2, so the demo login stays valid
  'POST /app/app/user/updatePassword': { userId: 1, oldPassword: DIGEST_A, password: DIGEST_A },
  'POST /app/Problem/addProblem': { userId: 1, problemType: 1, remake: '反馈内容', contact: '13800000000' },
  'POST /app/app/news/getIndexImgById': { id: 11, type: '1' },
  'POST /app/app/train/signTrainingOrExam': { userId: 1, userCount: 'demo01', signType: 1, trainId: 2, signText: SIGNATURE },
  'POST /app/app/train/selectTrainingListNow': { userId: 1, pageNum: 1, pageSize: 10, trainType: '0_null' },
  'POST /app/app/train/getTrainInfoById': { trainId: 2, userId: 1, userName: '张伟', trainType: '1' },
  'POST /app/app/train/sign': { userId: 1, trainId: 23 },
  'POST /app/app/train/updateTrainingVideoRecord': { trainId: 2, userId: 1, loginName: 'demo01', videoId: 3, flag: 2, studyScore: 1, studyFlag: 1, userVersion: '2.3.3' },
  'POST /app/video/comment/getTrainingComment': { trainingId: 3, userId: 1 },
  'POST /app/video/comment/saveTrainingComment': { trainingId: 3, userId: 1, ...QUESTIONNAIRE, content10: '很好' },
  'POST /app/video/comment/getTeacherComment': { trainingId: 3, videoId: 1, userId: 1 },
  'POST /app/video/comment/saveTeacherComment': { trainingId: 3, videoId: 1, userId: 1, star1: 5, star2: 4, star3: 3, star4: 2, remark: '' },
  'POST /app/app/exam/getTrainingExamPlanByUserIdAndExamId': { userId: 1, examId: 9, examFlag: '1' },
  'POST /app/app/exam/advancePaper': { examId: 9, etcScore: 60, userId: 1, answerTimeStr: '', useTime: 10, userAnswerList: [{ testId: 27, userAnswer: '0', textScore: 5, textType: '1', isSelf: 1 }], trainingId: 5, examFlag: '3' },
  'POST /app/app/exam/advanceTimePaper': { examId: 6, userId: 1, answerTimeStr: '', useTime: 10, userAnswerList: [{ testId: 27, userAnswer: '0' }], trainingId: 4, examFlag: '2' },
  'POST /app/app/exam/analogy/findCourseByOrg': { orgId: 1, stationId: '', professionId: '' },
  'POST /app/app/exam/analogy/findTestDetailsBySelects': { orgId: 1, stationId: '', professionId: '', courseType: 'AQFG', examName: '', page: 1, pageSize: 10 },
  'POST /app/app/exam/wrongBook/removeWrongQuestionDetailByTestId': { userId: 1, testId: 2, isSelf: 1 },
  'POST /app/app/exam/wrongBook/deleteWrongQuestionDetailByTestId': { userId: 1, testId: 3, isSelf: 1 },
  'GET /app/app/train/selectRemarkByVideoId': { videoId: 2 },
  'GET /app/app/train/selectRemarkByVideoIdData': { videoId: 2 },
  'GET /app/examPlan/selectExamDetailByExamIdAndUserID': { examId: 4, userId: 1 },
  'GET /app/data/getTrainingDataList': { userId: 1, loginName: 'demo01', pageNow: 1, pageSize: 10, courseId: '', videoName: '' },
  'GET /uploadFiles/*': { '*': 'default/app/banner-top.png' },
  'GET /uploadFiles/video/*': { '*': 'course/fire-extinguisher.webm' },
  'video side GET /*': { '*': 'course/fire-extinguisher.webm' },
};

/** The login's refusals are bare texts the app compares. */
const TEXT_REFUSALS: Record<string, string[]> = { 'POST /app/app/user/login': ['error', 'userStopService', 'tooManyAttempts'] };

/**
 * One method of one registered route. `key` joins side, method and address pattern and is what
 * `VALID` and `TEXT_REFUSALS` are looked up by, so a renamed route loses its entries there.
 * `fields` is the query schema for GET and the body schema otherwise.
 */
interface Route {
  app: FastifyInstance;
  key: string;
  method: 'GET' | 'POST' | 'OPTIONS';
  url: string;
  fields: Schema;
  params: Schema;
  needsLogin: boolean;
}

/** A value the schema takes, for a required field the table above does not give. */
function sample(schema: Schema): unknown {
  // An enum goes first, since a value outside it would be refused even if its type were right.
  if (schema.enum) return schema.enum[0];
  // `type` may be one name, a list or absent; absent counts as string.
  const types = ([] as string[]).concat(schema.type ?? 'string');
  // At least 1 even where the schema allows 0, because ids start there: a minimum of 0 gives 1, a
  // minimum of 5 gives 5. A field that takes both number and text gets the number.
  if (types.includes('integer') || types.includes('number')) return Math.max(1, schema.minimum ?? 1);
  if (types.includes('string')) return 'x';
  if (types.includes('array')) return [];
  return {};
}

/**
 * An entry in `VALID` is used as it stands and is not completed from the schema, so a newly
 * required field has to be added there by hand. Without an entry, just the required fields are
 * filled and optional ones stay out.
 */
function validFields(route: Route): Fields {
  const given = VALID[route.key];
  if (given) return given;
  const { properties = {}, required = [] } = route.fields;
  return Object.fromEntries(required.map((name) => [name, sample(properties[name] ?? {})]));
}

/**
 * A route registered for several methods becomes one entry for each. `side` keeps the keys of the
 * two apps apart when both have the same method and address.
 */
const routesOf = (app: FastifyInstance, routes: RouteOptions[], side: string): Route[] =>
  routes.flatMap((r) =>
    ([] as string[]).concat(r.method).flatMap((method) => {
      // HEAD answers carry no body to check; they run the GET route's validation and handler
      if (method === 'HEAD') return [];
      const schema = (r.schema ?? {}) as { body?: Schema; querystring?: Schema; params?: Schema };
      // A wildcard route without a parameter schema gets one made up for '*', so that its path is
      // swept like a named parameter.
      const params: Schema = schema.params ?? (r.url.endsWith('/*') ? { properties: { '*': { type: 'string' } }, required: ['*'] } : {});
      // `needsLogin` is true for addresses under /app/ that are not marked public in their route
      // config. It decides which routes the token tests cover; the malformed requests go to every
      // route regardless.
      return [
        {
          app,
          key: `${side}${method} ${r.url}`,
          method: method as Route['method'],
          url: r.url,
          fields: (method === 'GET' ? schema.querystring : schema.body) ?? {},
          params,
          needsLogin: r.url.startsWith('/app/') && !r.config?.public,
        },
      ];
    }),
  );
const ROUTES = [...routesOf(server.app, server.routes, ''), ...routesOf(video, videoRoutes, 'video side ')];

/** The address with its path parameters filled in. */
function addressOf(route: Route, params: Record<string, string>): string {
  // With { id: 'abc' }, /app/app/api/getVideoById/:id ends in /abc; a star is replaced only at the
  // end of the address. Values go in unencoded, so that a broken escape reaches the server as
  // written. A parameter without a value keeps its placeholder.
  return route.url.replace(/:(\w+)|\*$/g, (whole, name: string | undefined) => params[name ?? '*'] ?? whole);
}

function validParams(route: Route): Record<string, string> {
  const valid = validFields(route);
  // Takes the value from the valid request if it has one and a sample of the schema otherwise.
  // Everything becomes text, as it is put into an address.
  return Object.fromEntries(Object.keys(route.params.properties ?? {}).map((name) => [name, String(valid[name] ?? sample(route.params.properties![name]))]));
}

/** The query fields of a GET route's valid request, encoded for the address. */
function queryFields(route: Route): Record<string, string> {
  // An entry in `VALID` may also hold path parameters, such as '*' for a file. Those belong in the
  // path and are left out of the query.
  const params = route.params.properties ?? {};
  return Object.fromEntries(
    Object.entries(validFields(route))
      .filter(([name]) => !(name in params))
      .map(([name, value]) => [name, encodeURIComponent(String(value))]),
  );
}

/** A query from texts already written as they go into the address. */
function query(fields: Record<string, string>): string {
  // Values are not encoded here: %00 would become %2500 and no longer stand for a NUL. Callers
  // with ordinary values encode them first, as `queryFields` does.
  const pairs = Object.entries(fields).map(([k, v]) => `${encodeURIComponent(k)}=${v}`);
  return pairs.length ? `?${pairs.join('&')}` : '';
}

/**
 * `name` says what was altered and is what identifies the request in the list of problems.
 */
interface Variant {
  name: string;
  request: InjectOptions;
}

/** Variants of one JSON record, the fields of the schema and the identity fields each replaced or left out. */
function* recordVariants(schema: Schema, base: Fields, where: string, identity: boolean): Generator<[string, Fields]> {
  // Yields labelled copies and leaves `base` itself unchanged, because the following variants
  // start from it again. `identity` is true just for the outermost record; the items of a list are
  // varied by their own schema alone.
  const properties = schema.properties ?? {};
  const names = new Set([...Object.keys(properties), ...(identity ? IDENTITY : [])]);
  for (const name of names) {
    // Leaving out a field that `base` does not have would merely repeat the base request.
    if (name in base) {
      const { [name]: _left, ...rest } = base;
      yield [`${where}${name} missing`, rest];
    }
    for (const [label, value] of WRONG) yield [`${where}${name} = ${label}`, { ...base, [name]: value }];
    const items = properties[name]?.items;
    const list = base[name];
    // A list needs an item schema and at least one item in the valid request to be swept inside.
    // One filled by `sample` is empty and gets only the wrong values for the field as a whole.
    if (items && Array.isArray(list) && list.length) {
      for (const [label, value] of WRONG) yield [`${where}${name}[0] = ${label}`, { ...base, [name]: [value, ...list.slice(1)] }];
      yield [`${where}${name} with its first item twice`, { ...base, [name]: [list[0], ...list] }];
      // Varies the fields of the first item and keeps the rest of the list, which produces labels
      // such as "body userAnswerList[0].testId = null".
      for (const [label, item] of recordVariants(items, list[0] as Fields, `${where}${name}[0].`, false)) {
        yield [label, { ...base, [name]: [item, ...list.slice(1)] }];
      }
    }
  }
  // Comes after the loop, so a route whose schema names no fields still gets this variant.
  yield [`${where}unknown fields`, { ...base, sweepUnknown: 'x', constructorName: { a: 1 } }];
}

function* variantsOf(route: Route): Generator<Variant> {
  const base = validFields(route);
  const params = validParams(route);
  const url = addressOf(route, params);
  // These requests carry neither query nor body, even for a POST; the path alone is under test.
  for (const name of Object.keys(route.params.properties ?? {})) {
    for (const [label, value] of WRONG_PARAM) {
      yield { name: `path ${name} = ${label}`, request: { method: route.method, url: addressOf(route, { ...params, [name]: value }) } };
    }
  }
  if (route.method === 'POST') {
    for (const [label, type, payload] of ODD_BODIES) {
      yield { name: `body ${label}`, request: { method: 'POST', url, payload, headers: { 'content-type': type } } };
    }
    for (const [label, body] of recordVariants(route.fields, base, 'body ', true)) {
      yield { name: label, request: { method: 'POST', url, payload: jsonText(body), headers: { 'content-type': 'application/json' } } };
    }
    // the identity is also read from the query of a POST
    for (const name of IDENTITY) {
      // The demo user has id 1, so '2' names somebody else. The last value is put in unencoded and
      // therefore adds a parameter: for userId the address ends in ?userId=1&userId=2.
      for (const value of ['2', 'x', '1&userId=2']) {
        yield { name: `query ${name} = ${value}`, request: { method: 'POST', url: `${url}?${name}=${value}`, payload: jsonText(base), headers: { 'content-type': 'application/json' } } };
      }
    }
  } else if (route.method === 'GET') {
    const fields = queryFields(route);
    // The set removes repeats where the schema already names an identity field.
    const names = new Set([...Object.keys(route.fields.properties ?? {}), ...IDENTITY]);
    for (const name of names) {
      const { [name]: _left, ...rest } = fields;
      if (name in fields) yield { name: `query ${name} missing`, request: { method: 'GET', url: url + query(rest) } };
      for (const [label, value] of WRONG_QUERY) {
        yield { name: `query ${name} = ${label}`, request: { method: 'GET', url: url + query({ ...fields, [name]: value }) } };
      }
      // The first value is set to 1 and a second one appended, so the address has for example
      // videoId=1 and later videoId=2. A repeated key commonly reaches the handler as a list
      // instead of a text.
      yield { name: `query ${name} twice`, request: { method: 'GET', url: `${url + query({ ...fields, [name]: '1' })}&${name}=2` } };
    }
    yield { name: 'query with a bracketed key', request: { method: 'GET', url: `${url + query(fields)}&a[b]=1&__proto__=1` } };
    if (route.url.endsWith('*')) {
      // Only wildcard routes, which serve files, get these headers; the path stays valid so that
      // the range is the one odd thing.
      for (const range of WRONG_RANGES) yield { name: `range ${range}`, request: { method: 'GET', url, headers: { range } } };
    }
  } else {
    // the CORS preflight
    for (const headers of [{}, { origin: 'http://evil.example' }, { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'DELETE' }]) {
      // Uses a concrete address instead of the route's own pattern, which is not an address a
      // browser would ask for.
      yield { name: `preflight ${JSON.stringify(headers)}`, request: { method: 'OPTIONS', url: '/app/app/user/detileInfo', headers } };
    }
  }
}

/**
 * Read once, after the database was prepared. A table created during the sweep would not be
 * watched.
 */
const TABLES = (server.ctx.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name);
/** Every table's row count, and every row written (total_changes), so that an update shows as well as an insert. */
const SNAPSHOT = server.ctx.db.prepare(
  `SELECT ${TABLES.map((name) => `(SELECT COUNT(*) FROM "${name}") AS "${name}"`).join(', ')}, total_changes() AS changes`,
);
/**
 * SQLite counts total_changes for the connection it is asked on, so the writes of the apps are
 * seen because they use this same `ctx.db`.
 */
const snapshot = () => SNAPSHOT.get();

/** Columns that hold an infinite number: what a request that slipped past a bound leaves behind. */
const INFINITE_CELLS = server.ctx.db.prepare(
  TABLES.flatMap((table) =>
    (server.ctx.db.prepare(`PRAGMA table_info("${table}")`).all() as { name: string; type: string }[])
      .filter(({ type }) => !/CHAR|CLOB|TEXT/i.test(type))
      .map(({ name }) => `SELECT '${table}.${name}' AS cell FROM "${table}" WHERE "${name}" IN (9e999, -9e999)`),
  ).join(' UNION ALL '),
);

/** What is wrong with the answer to a request, or '' when the server answered it safely. */
async function judge(route: Route, request: InjectOptions): Promise<string> {
  // Taken directly before the request, so that writes by earlier variants do not count against
  // this one.
  const before = snapshot();
  const res = await route.app.inject(request);
  const status = res.statusCode;
  if (status >= 500) return `${status} ${res.body.slice(0, 160)}`;
  // Compared before the status is looked at, since both branches below need it: an accepted
  // request may write, a refused one may not.
  const wrote = !isDeepStrictEqual(snapshot(), before);
  if (status < 400) {
    // The cells are searched only after a write, as this goes through the non-text columns of all
    // watched tables. The statement's 9e999 lies beyond the range of a double, and SQLite takes it
    // as infinity.
    const infinite = wrote ? (INFINITE_CELLS.all() as { cell: string }[]) : [];
    return infinite.length ? `${status}, but stored an infinite number in ${infinite.map((r) => r.cell).join(', ')}` : '';
  }
  if (wrote) return `${status}, but wrote to the database`;
  // Has to come before the parsing, because a bare word such as error is not JSON. The whole body
  // must equal one of the listed texts, and the exception holds for that route alone.
  if (TEXT_REFUSALS[route.key]?.includes(res.body)) return '';
  let body: unknown;
  try {
    body = res.json();
  } catch {
    return `${status} ${String(res.headers['content-type'])} not JSON: ${res.body.slice(0, 120)}`;
  }
  // Exactly three keys are allowed, so an additional detail in a refusal is reported too. For a
  // 404, { code: 404, msg: 'x', message: 'x' } passes, while a different code, an empty text or
  // two different texts do not.
  const shaped =
    String(res.headers['content-type']).startsWith('application/json') &&
    isDeepStrictEqual(Object.keys(body as object).sort(), ['code', 'message', 'msg']) &&
    (body as Fields).code === status &&
    typeof (body as Fields).msg === 'string' &&
    (body as Fields).msg !== '' &&
    (body as Fields).msg === (body as Fields).message;
  return shaped ? '' : `${status} not the error shape: ${res.body.slice(0, 120)}`;
}

describe('every route, sent malformed requests by a logged-in user', () => {
  it('is given the routes as the server registers them', () => {
    const keys = ROUTES.map((r) => r.key);
    // Guards the sweep itself: if collecting the routes failed, there would be few or no tests
    // below and nothing else would point it out.
    for (const key of ['POST /app/app/user/login', 'GET /app/app/api/getVideoById/:id', 'POST /app/app/exam/advancePaper', 'GET /uploadFiles/*']) {
      expect(keys).toContain(key);
    }
  });

  // The key is passed along with the route so that the test title can show it.
  it.each(ROUTES.map((r) => [r.key, r] as const))('%s never fails and refuses with the usual error, writing nothing', async (_key, route) => {
    const problems: string[] = [];
    for (const { name, request } of variantsOf(route)) {
      // The variant's own headers are spread last and add to the token. The token has to stay
      // valid through the whole sweep, so no request may end the demo user's session or change the
      // password.
      const problem = await judge(route, { ...request, headers: { authorization: c.authorization, ...request.headers } });
      if (problem) problems.push(`${name}: ${problem}`);
    }
    // Problems are gathered and compared at the end, so one run names all failing variants of a
    // route and not just the first.
    expect(problems).toEqual([]);
  });
});

describe('every route that needs a login', () => {
  // Taken from the same list as the sweep, so a newly registered route under /app/ is checked for
  // its login unless it is marked public.
  const guarded = ROUTES.filter((r) => r.needsLogin);

  /** The app's request of the route, with the given Authorization header (or none). */
  const requestOf = (route: Route, authorization?: string): InjectOptions => {
    const url = addressOf(route, validParams(route));
    // Undefined means no header at all, while an empty text sends an empty one; the tests below
    // use both. The rest of the request is the unaltered one, so a refusal points to the token and
    // not to the fields.
    const headers: Record<string, string> = authorization === undefined ? {} : { authorization };
    if (route.method === 'GET') return { method: 'GET', url: url + query(queryFields(route)), headers };
    return { method: route.method, url, payload: jsonText(validFields(route)), headers: { ...headers, 'content-type': 'application/json' } };
  };

  async function refusals(authorizations: [string, string | undefined][]) {
    const problems: string[] = [];
    for (const route of guarded) {
      for (const [label, authorization] of authorizations) {
        const before = snapshot();
        const res = await route.app.inject(requestOf(route, authorization));
        // Parsed only for a 401, as another answer may not be JSON; it is then reported with its
        // text.
        const body = res.statusCode === 401 ? (res.json() as Fields) : undefined;
        // A refusal has to repeat its code in the body and carry a non-empty `msg` and exactly
        // three keys, like the other errors.
        if (res.statusCode !== 401 || body?.code !== 401 || !body.msg || Object.keys(body).length !== 3) {
          problems.push(`${route.key} with ${label}: ${res.statusCode} ${res.body.slice(0, 120)}`);
        } else if (!isDeepStrictEqual(snapshot(), before)) {
          problems.push(`${route.key} with ${label}: wrote to the database`);
        }
      }
    }
    return problems;
  }

  it('answers 401 without a valid token, and writes nothing', async () => {
    // Belongs to a token that is valid at this moment. The hash sent in its place must be refused,
    // so knowing the stored value is not enough to log in.
    const stored = hashToken(c.token);
    expect(
      await refusals([
        ['no token', undefined],
        ['an empty header', ''],
        ['a forged token', `Bearer ${crypto.randomBytes(32).toString('hex')}`],
        ['the token without Bearer', c.token],
        ['a Basic login', `Basic ${Buffer.from('demo01:123456').toString('base64')}`],
        ['Bearer alone', 'Bearer '],
        ['the token with SQL after it', `Bearer ${c.token}' OR '1'='1`],
        ['a very long token', `Bearer ${'a'.repeat(10_000)}`],
        ['the stored hash of a token', `Bearer ${stored}`],
      ]),
    ).toEqual([]);
  });

  it('answers 401 to a token that has run out', async () => {
    // The login must come before the clock is moved, or the token would be issued in the later
    // time and still be valid.
    const session = await login(server, 'demo02');
    // One hour past the token's lifetime, in milliseconds: a lifetime of 24 hours would give 25 ×
    // 3600000 = 90000000.
    server.setNow(Date.now() + (server.config.tokenTtlHours + 1) * 3600_000);
    try {
      expect(await refusals([['an expired token', session.authorization]])).toEqual([]);
    } finally {
      // Put back even when the check fails, since the token held by `c` has run out under the
      // moved clock as well.
      server.setNow(null);
    }
  });
});
