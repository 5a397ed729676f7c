import { Observable } from 'rxjs';
import { HttpAnswer, TransportError } from '../platform/types';
import { REQUEST_KEY_FIELD } from './build-settings';
import type { ServiceContext } from './context';
import { encodeText } from './values';

export const FORM_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': 'application/x-www-form-urlencoded',
};

/** A request that reached the server but whose answer is not usable. */
export class AnswerError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'AnswerError';
  }
}

export function isOk(answer: HttpAnswer): boolean {
  return answer.status >= 200 && answer.status < 300;
}

/** The JSON object of an answer, or null when the body is anything else. */
export function parseJsonObject(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** A record becomes its members in order, names and values URL-encoded, joined by "&". */
export function encodeForm(body: Record<string, unknown>): string {
  return Object.entries(body)
    .map(([k, v]) => encodeText(k) + '=' + encodeText(v))
    .join('&');
}

export interface PostOptions {
  timeoutMs?: number;
}

export class Transport {
  constructor(private readonly ctx: ServiceContext) {}

  /** The shared request key pair, as name=value without further encoding. */
  keyPair(): string {
    return REQUEST_KEY_FIELD + '=' + this.ctx.settings.requestKey;
  }

  getHttpHeader(): { headers: Record<string, string> } {
    return { headers: { ...FORM_HEADERS } };
  }

  /** `host` + "/" + path. */
  url(path: string): string {
    return this.ctx.system.host + '/' + path;
  }

  /** The event's folder on the server, or '' with no event chosen. */
  eventUrl(conference = this.ctx.state.conference): string {
    return conference ? this.ctx.system.host + '/' + conference + '/' : '';
  }

  post(url: string, body: string, timeoutMs?: number): Promise<HttpAnswer> {
    return this.ctx.platform.http.post(url, body, { ...this.getHttpHeader(), timeoutMs });
  }

  get(url: string, timeoutMs?: number): Promise<HttpAnswer> {
    return this.ctx.platform.http.get(url, { ...this.getHttpHeader(), timeoutMs });
  }

  /**
   * Posts `body` with the key pair appended and emits the answer's JSON
   * object. A failure (no answer, error status, anything but a JSON object)
   * reaches the stream as an error. Nothing is sent until subscription.
   */
  doPost<T = Record<string, unknown>>(
    path: string,
    body: string | Record<string, unknown>,
    timeoutMs?: number,
  ): Observable<T> {
    const text = typeof body === 'string' ? body : encodeForm(body);
    return this.postJson<T>(this.url(path), text + '&' + this.keyPair(), timeoutMs);
  }

  /** Posts a ready body (holding the key already) and emits its JSON object. */
  postJson<T>(url: string, body: string, timeoutMs?: number): Observable<T> {
    return new Observable<T>((subscriber) => {
      let open = true;
      this.post(url, body, timeoutMs).then(
        (answer) => {
          if (!open) return;
          if (!isOk(answer)) return subscriber.error(new AnswerError(answer.status, 'error status'));
          const json = parseJsonObject(answer.text);
          if (!json) return subscriber.error(new AnswerError(answer.status, 'answer is not a JSON object'));
          subscriber.next(json as T);
          subscriber.complete();
        },
        (e: unknown) => {
          if (open) subscriber.error(e instanceof TransportError ? e : new TransportError('network', String(e)));
        },
      );
      return () => {
        open = false;
      };
    });
  }
}
