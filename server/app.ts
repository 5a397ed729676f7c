/*
 * Runs an HTTP server that plays an event's backend, with a control API through which tests steer
 * it. One closure holds the current state, the request log, the faults by path and the answers
 * left hanging. A request goes by its path to the control API, to the event's scripts and files
 * under /va, or to the built app. Event requests are logged first, may then meet a fault, and need
 * the key and a valid session before a script handler replies. A reset swaps in a new state and
 * log, so a reference kept from before goes stale.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { hostPort, loadConfig, type EventConfig } from './config';
import { boundaryOf, contentTypeFor, parseForm, parseMultipart, readBody, type Multipart } from './http';
import { catchAll, newUserRecord, SCRIPTS, type Reply } from './scripts';
import { encodingsFor, serveApp } from './static';
import type { Rec, SeedName, Thread } from './seed';
import { DATA_TYPES, EventState, isDataType, isShared, isUserList, sameId, type DataType } from './state';

/**
 * The type below and the control API's check of incoming modes both come from this list. "none" is
 * not in it, because it removes a fault instead of setting one.
 */
export const FAULT_MODES = ['slow', 'fail', 'garbage', 'garbage-records', 'unsuccessful', 'hang', 'drop'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface Fault {
  mode: FaultMode;
  /**
   * Milliseconds to wait first. Without it "slow" waits 2000 and the other modes do not wait; 0
   * means no wait in any mode.
   */
  delayMs?: number;
  /** Apply to this many more requests only; unlimited when absent. */
  times?: number;
}

/**
 * One event request. The entry is logged before the answer exists and then filled in place, so a
 * reader can see it change.
 */
export interface LogEntry {
  /**
   * Starts at 1, and again at 1 after a reset or a cleared log.
   */
  seq: number;
  time: string;
  method: string;
  path: string;
  query: string;
  contentType: string;
  /** The raw body text; for uploads the parsed fields and the files' names and sizes. */
  body:
    | string
    | { fields: Record<string, string>; files: { field: string; name: string; size: number; contentType: string }[] };
  /** null while unanswered, and for hung or dropped requests. */
  status: number | null;
  fault?: FaultMode;
}

export interface EventServerOptions {
  config?: EventConfig;
  eventId?: string;
  seed?: SeedName;
  /** Folder of a built single-page app to serve at "/". */
  appDir?: string;
  /** Start of the version clock; versions only grow, also across resets. */
  versionBase?: number;
  /**
   * The clock for the state, the scripts and the quiz deadline. Log times and fault delays use the
   * real one.
   */
  now?: () => Date;
}

export interface EventServer {
  listen(port?: number, host?: string): Promise<number>;
  close(): Promise<void>;
  reset(seed?: SeedName, eventId?: string): void;
  readonly state: EventState;
  readonly log: LogEntry[];
  /**
   * Keyed by the path below the event's folder, such as "data/x.php", or "*" for requests without
   * a fault of their own. This map is emptied on reset, not replaced.
   */
  readonly faults: Map<string, Fault>;
}

/**
 * Sent with status 200, so a client that looks only at the status takes it for a good answer.
 */
const GARBAGE_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>Bad Gateway</h1>' +
  '<p>The proxy server received an invalid response from an upstream server.</p></body></html>';

/**
 * The request parameter that must equal config.requestKey: in the query for GET and HEAD, in the
 * body for other methods.
 */
const KEY_FIELD = '_qhp_jhwfpt';

/** Ids of the records with fields of the wrong type that "garbage-records" adds. */
export const GARBAGE_IDS = [990001, 990002] as const;

/**
 * Entries that are no records, and records whose fields have the wrong
 * type, as a faulty server might mix them into its lists.
 */
export const GARBAGE_RECORDS: readonly unknown[] = [
  null,
  0,
  42,
  '',
  'text',
  true,
  [],
  [1, 2],
  {},
  { ID: null },
  { ID: { id: 1 } },
  { ID: [1] },
  {
    ID: GARBAGE_IDS[0],
    active: 'YES',
    vorname: 7,
    nachname: { text: 'x' },
    email: ['x'],
    bild: 5,
    groupnumber: { group: 1 },
    userfield10: 2,
    msgs: 'none',
  },
  { ID: GARBAGE_IDS[1], active: true, multi_vote: 1, msgs: [null, 5, { id_empfang: { id: 3 }, gelesen: 0, text: 12 }] },
];

/**
 * A sync answer with junk around the entries of every list it holds; the
 * junk records with ids are listed in `ids` too, so that an app keeps them.
 */
export function withGarbageRecords(answer: unknown): unknown {
  if (!answer || typeof answer !== 'object') return answer;
  // Works on a copy and builds new lists, so the answer passed in stays as it was.
  const out: Record<string, unknown> = { ...(answer as Record<string, unknown>) };
  // The 14 junk entries are split 7 and 7 around the real ones, so a list of 3 grows to 17. Both
  // records with ids fall into the second half.
  const half = Math.ceil(GARBAGE_RECORDS.length / 2);
  for (const [type, update] of Object.entries(out)) {
    // Members without a data list, such as a success flag, pass through unchanged.
    if (!update || typeof update !== 'object' || !Array.isArray((update as { data?: unknown }).data)) continue;
    const { data, ids } = update as { data: unknown[]; ids?: unknown };
    out[type] = {
      ...update,
      data: [...GARBAGE_RECORDS.slice(0, half), ...data, ...GARBAGE_RECORDS.slice(half)],
      ...(Array.isArray(ids) ? { ids: [null, { id: 1 }, ...ids, ...GARBAGE_IDS] } : {}),
    };
  }
  return out;
}

/**
 * Carries a status up to the handler in createServer, which answers with it. Other errors become a
 * 500.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function createEventServer(options: EventServerOptions = {}): EventServer {
  const config = options.config ?? loadConfig();
  const now = options.now ?? (() => new Date());
  // Handed to each new state. listen changes it when the real port differs from the configured
  // one, so a reset keeps the right address.
  let publicHost = config.host;
  let seedName: SeedName = options.seed ?? 'demo';
  let eventId = options.eventId ?? config.eventId;
  let state = new EventState(eventId, seedName, options.versionBase ?? 0, publicHost, now());
  let log: LogEntry[] = [];
  let seq = 0;
  const faults = new Map<string, Fault>();
  // Responses held open by the "hang" fault, until the client leaves or they are released.
  const hung = new Set<ServerResponse>();

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      // Once the headers are out no error status can follow, so cutting the connection is the only
      // signal left.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const status = err instanceof HttpError ? err.status : 500;
      sendJson(res, status, { success: false, error: err instanceof Error ? err.message : String(err) });
    });
  });

  function releaseHung(): void {
    // The waiting clients see a broken connection, not an answer.
    for (const res of hung) res.socket?.destroy();
    hung.clear();
  }

  // Seed and event given here also become the defaults of the next reset.
  function reset(seed: SeedName = seedName, event: string = eventId): void {
    releaseHung();
    seedName = seed;
    eventId = event;
    // Continues from the last version, so a client that still holds old version numbers does not
    // take the fresh state for one it already knows.
    state = new EventState(eventId, seedName, state.lastVersion, publicHost, now());
    log = [];
    seq = 0;
    faults.clear();
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    if (path === '/_control' || path.startsWith('/_control/')) {
      // Set before the handler runs, so that error answers sent after a throw carry these headers
      // too.
      cors(res);
      return control(req, res, url);
    }
    if (path === '/va' || path.startsWith('/va/')) {
      cors(res);
      return eventRequest(req, res, url);
    }
    if (options.appDir && (req.method === 'GET' || req.method === 'HEAD'))
      return serveApp(options.appDir, path, req, res);
    sendText(res, 404, 'not found');
  }

  // --- event requests ------------------------------------------------------------

  async function eventRequest(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const raw = await readBody(req).catch(() => {
      throw new HttpError(413, 'request too large');
    });
    const contentType = String(req.headers['content-type'] ?? '');
    // Without a boundary the body cannot be split, and it is logged and parsed as an ordinary
    // form.
    const boundary = /^multipart\/form-data/i.test(contentType) ? boundaryOf(contentType) : null;
    const multipart = boundary ? parseMultipart(raw, boundary) : null;
    const entry: LogEntry = {
      seq: ++seq,
      time: new Date().toISOString(),
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.search.slice(1),
      contentType,
      body: multipart ? summarise(multipart) : raw.toString('utf8'),
      status: null,
    };
    // Logged before anything can wait or end the request, so hung and dropped requests show up as
    // well, with status null.
    log.push(entry);
    const answer = (status: number, body: string | Buffer, type: string) => {
      entry.status = status;
      const headers: Record<string, string | number> = { 'Content-Type': type };
      // Like the event's web server: text answers go compressed to clients that take it.
      const encoding = isCompressible(type, body) ? encodingsFor(req.headers['accept-encoding'])[0] : undefined;
      if (encoding) {
        // A web server's on-the-fly level: Brotli's default (11) takes seconds for a large sync answer.
        body =
          encoding === 'br'
            ? brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 4 } })
            : gzipSync(body);
        headers['Content-Encoding'] = encoding;
        headers['Vary'] = 'Accept-Encoding';
      }
      // Taken after compression and in bytes, since a character such as "ü" takes two in UTF-8.
      headers['Content-Length'] = Buffer.byteLength(body);
      res.writeHead(status, headers);
      // HEAD gets the headers of the full answer, its length included, but no body.
      res.end(req.method === 'HEAD' ? undefined : body);
    };

    // Preflights are answered before the faults are looked at, so they use up none of a fault's
    // `times`.
    if (req.method === 'OPTIONS') {
      entry.status = 204;
      res.writeHead(204).end();
      return;
    }

    const route = routeOf(url.pathname);
    // A path without a route takes no fault, not even the one under "*".
    const fault = route && takeFault(route.rel);
    if (fault) {
      entry.fault = fault.mode;
      // A delay given with another mode comes before its answer.
      const delay = fault.mode === 'slow' ? (fault.delayMs ?? 2000) : fault.delayMs;
      if (delay) {
        await new Promise((r) => setTimeout(r, delay));
        // The client may have given up during the wait; the log entry then keeps status null.
        if (res.destroyed) return;
      }
      // "slow" and "garbage-records" go on to the normal handling below; the other modes end the
      // request here.
      switch (fault.mode) {
        case 'slow':
          break;
        case 'fail':
          return answer(
            500,
            '<html><body><h1>500 Internal Server Error</h1></body></html>',
            'text/html; charset=utf-8',
          );
        case 'garbage':
          return answer(200, GARBAGE_PAGE, 'text/html; charset=utf-8');
        case 'unsuccessful':
          return answer(
            200,
            JSON.stringify({ success: false, error: 'switched off' }),
            'application/json; charset=utf-8',
          );
        case 'hang':
          hung.add(res);
          res.on('close', () => hung.delete(res));
          return;
        case 'drop':
          req.socket.destroy();
          return;
      }
    }
    if (!route) return answer(404, 'not found', 'text/plain; charset=utf-8');

    const query = parseForm(url.search.slice(1));
    const body = multipart ? uploadFields(multipart.fields) : parseForm(raw.toString('utf8'));
    const isGet = req.method === 'GET' || req.method === 'HEAD';
    // For a form post the body wins over a query parameter of the same name.
    const params = isGet ? query : { ...query, ...body };
    // A key in the query of a POST does not count; it has to be in the body.
    const keyed = (isGet ? query : body)[KEY_FIELD] === config.requestKey;
    const json = (status: number, value: unknown) =>
      answer(status, JSON.stringify(value), 'application/json; charset=utf-8');

    // Lies directly under /va, outside any event folder, because its answer is what tells the app
    // the event id.
    if (route.rel === 'check_conf.php' && route.root) {
      if (!keyed) return json(403, { success: false, error: 'invalid request key' });
      const code = (params.c ?? '').trim().toLowerCase();
      // A wrong code is a normal answer with success false. The test for an empty code keeps it
      // from matching an empty configured one.
      return json(
        200,
        code && code === config.accessCode.toLowerCase()
          ? { success: true, confId: state.eventId }
          : { success: false },
      );
    }
    if (route.root) return answer(404, 'not found', 'text/plain; charset=utf-8');

    // Exactly one name below data/: "data/x.php" is a script, while "data/a/x.php" is looked up as
    // a file.
    const scriptMatch = /^data\/([^/]+\.php)$/.exec(route.rel);
    if (!scriptMatch) {
      // event files are read straight from the event's folder, without the key
      const file = isGet ? state.files.get(route.rel) : undefined;
      if (!file) return answer(404, 'not found', 'text/plain; charset=utf-8');
      return answer(200, file.data, contentTypeFor(route.rel));
    }
    if (!keyed) return json(403, { success: false, error: 'invalid request key' });

    const session = sessionOf(params);
    if (session === 'invalid') return json(200, { success: false, error: 'invalid session' });

    const script = scriptMatch[1];
    // A script name without a handler goes to catchAll instead of a 404.
    const reply: Reply = (SCRIPTS[script] ?? catchAll)({
      state,
      config,
      params,
      files: multipart?.files ?? [],
      userId: session,
      script,
      now,
    });
    if ('json' in reply) {
      // The junk is mixed in only here, so text and byte replies leave this mode unchanged.
      return json(reply.status ?? 200, fault?.mode === 'garbage-records' ? withGarbageRecords(reply.json) : reply.json);
    }
    if ('text' in reply) return answer(reply.status ?? 200, reply.text, reply.contentType);
    return answer(reply.status ?? 200, reply.bytes, reply.contentType ?? contentTypeFor(reply.name ?? ''));
  }

  // Splits a path below /va: "/va/check_conf.php" gives that name with root true, and
  // "/va/spring/data/x.php" gives "data/x.php" with root false while "spring" is the current
  // event. Another event's folder gives null, which ends as a 404.
  function routeOf(pathname: string): { rel: string; root: boolean } | null {
    let decoded: string;
    try {
      // Decoding comes before the split, so an encoded slash separates parts like a plain one. A
      // malformed escape such as "%zz" throws and gives null.
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    const parts = decoded.split('/').slice(2); // drop "" and "va"
    if (parts.length === 1 && parts[0]) return { rel: parts[0], root: true };
    if (parts.length < 2 || parts[0] !== state.eventId || parts.some((p) => p === '..')) return null;
    return { rel: parts.slice(1).join('/'), root: false };
  }

  function takeFault(rel: string): Fault | null {
    // A fault for the exact path goes before "*", which applies only when the path has none.
    const key = faults.has(rel) ? rel : faults.has('*') ? '*' : null;
    if (key === null) return null;
    const fault = faults.get(key)!;
    if (fault.times !== undefined) {
      // With times 2 the first request lowers it to 1, and the second removes the fault but still
      // gets it.
      if (fault.times <= 1) faults.delete(key);
      else fault.times--;
    }
    return fault;
  }

  /**
   * The signed-in user of a request that names one. `userid` -1 is nobody; a `sid` that is not a
   * session of the named user (or, without `userid`, of anyone) makes the request invalid.
   */
  function sessionOf(params: Record<string, string>): number | null | 'invalid' {
    if (!('sid' in params)) return null;
    const sid = params.sid;
    if ('userid' in params) {
      const uid = Number(params.userid);
      if (params.userid.trim() === '-1') return null;
      // A `userid` that is not a whole number is invalid as well.
      if (!Number.isInteger(uid) || !state.isSessionOf(sid, uid)) return 'invalid';
      return uid;
    }
    if (sid === '') return null;
    return state.sessions.get(sid)?.userId ?? 'invalid';
  }

  // --- control API ---------------------------------------------------------------

  async function control(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const raw = (await readBody(req)).toString('utf8');
    // An empty body counts as an empty object, so routes without input can be called without one.
    let input: Record<string, unknown> = {};
    if (raw.trim()) {
      try {
        input = JSON.parse(raw) as Record<string, unknown>;
      } catch {
        throw new HttpError(400, 'body is not JSON');
      }
    }
    // Trailing slashes are dropped, so "/_control/log/" reaches the same case as "/_control/log".
    const route = `${req.method} ${url.pathname.replace(/\/+$/, '')}`;
    const done = (extra: Record<string, unknown> = {}) => sendJson(res, 200, { success: true, ...extra });
    // Only undefined and null count as missing; 0, false and an empty string pass.
    const need = <T>(value: T | undefined | null, what: string): T => {
      if (value === undefined || value === null) throw new HttpError(400, `${what} is missing`);
      return value;
    };
    switch (route) {
      case 'POST /_control/reset': {
        const seed = (input.seed as SeedName | undefined) ?? seedName;
        if (seed !== 'demo' && seed !== 'empty') throw new HttpError(400, 'seed must be "demo" or "empty"');
        reset(seed, (input.event as string | undefined) ?? eventId);
        return done({ seed, event: eventId });
      }
      case 'GET /_control/log': {
        const path = url.searchParams.get('path');
        // Compares the end of the path, so a script name finds its requests whatever the event is.
        return sendJson(res, 200, { requests: path ? log.filter((e) => e.path.endsWith(path)) : log });
      }
      case 'POST /_control/log/clear':
        log = [];
        seq = 0;
        return done();
      case 'POST /_control/fault': {
        // Brings the path into the form routeOf returns: for the event "spring",
        // "/va/spring/data/x.php" and "data/x.php" set the same fault.
        const path = need(input.path as string | undefined, 'path').replace(
          new RegExp(`^/?va/(${state.eventId}/)?`),
          '',
        );
        const mode = need(input.mode as string | undefined, 'mode');
        if (mode === 'none') faults.delete(path);
        else if ((FAULT_MODES as readonly string[]).includes(mode)) {
          const fault: Fault = { mode: mode as FaultMode };
          if (input.delayMs !== undefined) fault.delayMs = Number(input.delayMs);
          if (input.times !== undefined) {
            const times = Number(input.times);
            if (!Number.isInteger(times) || times < 0) throw new HttpError(400, 'times must be a whole number');
            fault.times = times;
          }
          // The next 0 requests: none at all.
          if (fault.times === 0) faults.delete(path);
          else faults.set(path, fault);
        } else throw new HttpError(400, `unknown mode ${mode}`);
        return done({ faults: Object.fromEntries(faults) });
      }
      case 'GET /_control/faults':
        return sendJson(res, 200, { faults: Object.fromEntries(faults) });
      case 'POST /_control/faults/clear':
        faults.clear();
        return done();
      case 'POST /_control/release': {
        // Counted first, because releasing empties the set.
        const released = hung.size;
        releaseHung();
        return done({ released });
      }
      case 'POST /_control/quiz/votes': {
        const votes = need(input.votes as Record<string, Record<string, (number | string)[]>> | undefined, 'votes');
        // Votes are added to those already there unless replace is true. The check for missing
        // votes runs before, so a bad request clears nothing.
        if (input.replace === true) state.quizVotes.clear();
        state.setQuizVotes(votes);
        return done({
          votes: Object.fromEntries([...state.quizVotes].map(([qid, byUser]) => [qid, Object.fromEntries(byUser)])),
        });
      }
      case 'POST /_control/quiz': {
        const { voteSeconds, ...fields } = input as Record<string, number>;
        for (const key of [
          'questionIndex',
          'questionState',
          'answersIndex',
          'showRightAnswer',
          'showTeamAnswer',
          'playVideo',
        ] as const)
          if (fields[key] !== undefined) state.quiz[key] = Number(fields[key]);
        // Turns a duration into a point in time on the injected clock: 10 seconds end 10000 ms
        // after now().
        if (voteSeconds !== undefined) state.quiz.voteEndsAt = now().getTime() + 1000 * Number(voteSeconds);
        const { voteEndsAt: _ignored, ...quiz } = state.quiz;
        return done({ quiz });
      }
      case 'POST /_control/system': {
        const settings = need(input.settings as Record<string, unknown> | undefined, 'settings');
        for (const [k, v] of Object.entries(settings)) {
          // null removes a setting, since undefined cannot be sent in JSON.
          if (v === null) delete state.settings[k];
          else state.settings[k] = v;
        }
        return done({ version: state.bump('system') });
      }
      case 'POST /_control/records':
        return done({ version: changeRecords(input) });
      case 'POST /_control/bump': {
        const type = need(input.type as string | undefined, 'type');
        if (!isDataType(type)) throw new HttpError(400, `unknown type ${type}`);
        const userId = input.userId === undefined ? undefined : Number(input.userId);
        state.bump(type, userId);
        return done({ version: state.versionFor(type, userId ?? null) });
      }
      case 'POST /_control/files': {
        // File paths from routeOf have no leading slash, so a name stored with one would not be
        // found.
        const name = need(input.name as string | undefined, 'name').replace(/^\/+/, '');
        const data =
          typeof input.base64 === 'string'
            ? Buffer.from(input.base64, 'base64')
            : Buffer.from(String(input.text ?? ''), 'utf8');
        state.putFile(name, data, input.listed !== false);
        return done({ name, size: data.length, version: state.versions.files });
      }
      case 'POST /_control/user':
        return done({
          user: changeUser(
            need(input.id as number | undefined, 'id'),
            (input.changes ?? {}) as Record<string, unknown>,
          ),
        });
      case 'POST /_control/workshop': {
        const num = Number(need(input.group as number | undefined, 'group'));
        const group = state.workshops.flatMap((s) => s.groups).find((g) => g.num === num);
        if (!group) throw new HttpError(404, `no workshop group ${num}`);
        if (input.max !== undefined) group.max = Number(input.max);
        if (input.taken !== undefined) group.taken = Number(input.taken);
        // Only a real true closes the group; other given values open it, and an absent field
        // leaves it alone.
        if (input.closed !== undefined) group.closed = input.closed === true;
        return done({ group: { ...group } });
      }
      case 'POST /_control/tweets':
        state.holdTweets = input.hold === true;
        return done({ hold: state.holdTweets });
      case 'POST /_control/css':
        state.css = String(input.text ?? '');
        return done({ version: state.bump('css') });
      case 'POST /_control/lang': {
        const lang = need(input.lang as string | undefined, 'lang');
        // Replaces the whole table of that language; without a table the overrides become empty.
        state.langOverrides[lang] = { ...(input.table as Record<string, string> | undefined) };
        return done({ version: state.bump('lang') });
      }
      case 'GET /_control/qr': {
        // the text of a user's login QR code, as the organiser would print it
        const id = Number(need(url.searchParams.get('id'), 'id'));
        const pin = state.pins.get(id);
        if (pin === undefined) throw new HttpError(404, `user ${id} has no PIN`);
        // The products can pass the range in which a number is exact, hence BigInt. The decimal
        // digits are encoded as text: 12 becomes "MTI=".
        const b64 = (n: bigint) => Buffer.from(n.toString(), 'utf8').toString('base64');
        const text = [
          'login',
          state.eventId,
          b64(BigInt(id) * BigInt(config.qrIdDivisor)),
          b64(BigInt(pin) * BigInt(config.qrPinDivisor)),
        ].join('##zor##');
        return done({ text });
      }
      case 'GET /_control/state': {
        const forUser = url.searchParams.get('userId');
        return sendJson(res, 200, describe(forUser === null ? null : Number(forUser)));
      }
      default:
        throw new HttpError(404, `no control route ${route}`);
    }
  }

  // Changes shared lists, lists kept per user, or message threads, and returns the version that
  // results. Removal comes after the insertions, so an id given in both ends up removed.
  function changeRecords(input: Record<string, unknown>): number {
    const type = String(input.type ?? '');
    const records = (input.records ?? []) as Rec[];
    const remove = (input.remove ?? []) as unknown[];
    const replace = input.replace === true;
    if (!Array.isArray(records) || !Array.isArray(remove)) throw new HttpError(400, 'records and remove must be lists');
    if (isShared(type)) {
      if (records.some((r) => r?.ID === undefined)) throw new HttpError(400, 'every record needs an ID');
      if (records.length || replace) state.upsert(type, records, replace);
      if (remove.length) state.remove(type, remove);
      // A call that names only the type raises its version without touching a record.
      if (!records.length && !remove.length && !replace) state.bump(type);
      return state.versions[type];
    }
    if (isUserList(type)) {
      if (input.userId === undefined) throw new HttpError(400, `${type} is kept per user: userId is missing`);
      const userId = Number(input.userId);
      const keyOf = (r: Rec | { group: number }) =>
        String(type === 'groupnames' ? (r as { group: number }).group : (r as Rec).ID);
      // Edits a copy and stores it at the end through setUserList, so the state gets the finished
      // list in one step.
      let list: (Rec | { group: number })[] = replace ? [] : [...state.userList(type, userId)];
      for (const r of records) {
        const i = list.findIndex((x) => keyOf(x) === keyOf(r));
        // A record with a known key takes the old one's place and is replaced whole; fields it
        // lacks are gone.
        if (i >= 0) list[i] = r;
        else list.push(r);
      }
      list = list.filter((x) => !remove.some((id) => sameId(id, keyOf(x))));
      state.setUserList(type, userId, list as Rec[]);
      return state.versionFor(type, userId);
    }
    if (type === 'messages') {
      if (replace) for (const t of state.allThreads()) state.removeThread(t.ID);
      for (const r of records as unknown as Thread[]) {
        if (r?.ID === undefined || !Array.isArray(r.msgs)) throw new HttpError(400, 'a thread needs ID and msgs');
        // Threads are merged instead: given fields win and the rest stay, but a given msgs
        // replaces the old list.
        state.putThread({ ...(state.thread(r.ID) ?? {}), ...r });
      }
      for (const id of remove) state.removeThread(id);
      return state.lastVersion;
    }
    throw new HttpError(400, `records of type "${type}" cannot be changed here`);
  }

  function changeUser(id: number, changes: Record<string, unknown>): Rec {
    // PIN and sign-in mark are kept outside the user record, so they are taken out before the rest
    // is written.
    const { pin, alreadySignedIn, ...fields } = changes;
    if (pin !== undefined) state.pins.set(Number(id), String(pin));
    if (alreadySignedIn === true) state.alreadySignedIn.add(Number(id));
    if (alreadySignedIn === false) state.alreadySignedIn.delete(Number(id));
    // A call that changes only the PIN of a known user writes no record. An unknown id is created
    // even without fields.
    if (Object.keys(fields).length || !state.user(id)) {
      state.upsert('users', [state.user(id) ? { ...fields, ID: id } : newUserRecord(Number(id), fields)]);
    }
    return state.user(id)!;
  }

  function describe(userId: number | null) {
    const versions = {} as Record<DataType, number>;
    for (const t of DATA_TYPES) versions[t] = state.versionFor(t, userId);
    const { voteEndsAt: _ignored, ...quiz } = state.quiz;
    // Maps are turned into objects, since JSON.stringify would write them as {}.
    return {
      event: state.eventId,
      seed: state.seedName,
      versions,
      sessions: state.sessionsByUser(),
      settings: state.settings,
      mails: Object.fromEntries(state.mails),
      uploads: state.uploads,
      fcm: Object.fromEntries(state.fcm),
      devices: Object.fromEntries(state.devices),
      faults: Object.fromEntries(faults),
      quiz,
      received: state.received,
    };
  }

  return {
    // Port 0 lets the system choose a free one, and the promise resolves to the port really taken.
    listen(port = 0, host = '127.0.0.1') {
      return new Promise<number>((resolvePort, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          // The rejection is meant for a failed start only, such as a port in use, so its listener
          // goes once the server runs.
          server.off('error', reject);
          const actual = (server.address() as AddressInfo).port;
          // the app takes `host` over from the settings, so it must name the port really served
          if (hostPort(config.host) !== actual) {
            publicHost = `http://127.0.0.1:${actual}/va`;
            // The first state exists already and is corrected here, but only if its host is still
            // the configured one; a host set by other means stays.
            if (state.settings.host === config.host) state.settings.host = publicHost;
          }
          resolvePort(actual);
        });
      });
    },
    close() {
      releaseHung();
      return new Promise<void>((done) => {
        server.close(() => done());
        // close alone waits for requests still running; ending their connections lets the promise
        // resolve promptly.
        server.closeAllConnections();
      });
    },
    reset,
    // Getters, because reset assigns new objects and a plain property would keep showing the first
    // ones.
    get state() {
      return state;
    },
    get log() {
      return log;
    },
    faults,
  };
}

/** The app sends an upload's `sid` URL-encoded, as in its form posts. */
function uploadFields(fields: Record<string, string>): Record<string, string> {
  if (!('sid' in fields)) return fields;
  try {
    return { ...fields, sid: decodeURIComponent(fields.sid) };
  } catch {
    // A `sid` that cannot be decoded is passed on as sent.
    return fields;
  }
}

/**
 * Logs sizes instead of file contents, so uploads do not fill the log.
 */
function summarise(m: Multipart): LogEntry['body'] {
  return {
    fields: m.fields,
    files: m.files.map((f) => ({ field: f.field, name: f.filename, size: f.data.length, contentType: f.contentType })),
  };
}

function isCompressible(type: string, body: string | Buffer): boolean {
  // Small bodies go out as they are, and so do types such as images. The limit is counted in
  // bytes: 1023 stays plain, 1024 is compressed if the client accepts it.
  return /^(application\/json|text\/)/.test(type) && Buffer.byteLength(body) >= 1024;
}

function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}
