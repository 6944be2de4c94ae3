import type {
  FormFields,
  GetOptions,
  HttpPort,
  HttpResult,
  PostOptions,
  UploadOptions,
  UploadResult,
} from './definitions';

export interface RecordedCall {
  url: string;
  fields: FormFields;
}

const isHttpResult = (value: unknown): value is HttpResult =>
  typeof value === 'object' &&
  value !== null &&
  ['answer', 'failed', 'aborted'].includes(String((value as HttpResult).kind));

type Responder = (call: RecordedCall) => HttpResult | Promise<HttpResult>;

/** Answers calls from handlers keyed by the address's last path part (e.g. "login"); records each call. */
export class FakeHttp implements HttpPort {
  readonly calls: RecordedCall[] = [];
  private readonly handlers = new Map<string, Responder[]>();
  fallback: Responder = () => ({ kind: 'failed', reason: 'network' });

  /**
   * Queues one answer for a path: a responder, an HttpResult, or a JSON value that becomes the
   * answer text. Queued answers are used in order; the last one stays for later calls.
   */
  answer(path: string, reply: unknown): this {
    const responder: Responder =
      typeof reply === 'function'
        ? (reply as Responder)
        : isHttpResult(reply)
          ? () => reply
          : () => ({ kind: 'answer', status: 200, text: JSON.stringify(reply) });
    const list = this.handlers.get(path) ?? [];
    list.push(responder);
    this.handlers.set(path, list);
    return this;
  }

  /** Calls made to an address ending in `path`. */
  callsTo(path: string): RecordedCall[] {
    return this.calls.filter((call) => this.pathOf(call.url) === path);
  }

  private pathOf(url: string): string {
    const base = url.split('?')[0];
    const marker = base.indexOf('/yeru/');
    return marker >= 0 ? base.slice(marker + 6) : base.replace(/^https?:\/\/[^/]+\//, '');
  }

  async post({ url, fields, signal }: PostOptions): Promise<HttpResult> {
    const call = { url, fields: { ...fields } };
    this.calls.push(call);
    if (signal?.aborted) return { kind: 'aborted' };
    const list = this.handlers.get(this.pathOf(url));
    const responder = list && list.length > 1 ? list.shift()! : (list?.[0] ?? this.fallback);
    const result = await responder(call);
    return signal?.aborted ? { kind: 'aborted' } : result;
  }

  get({ url, signal }: GetOptions): Promise<HttpResult> {
    return this.post({ url, fields: {}, signal });
  }

  async upload({ url, fields = {} }: UploadOptions): Promise<UploadResult> {
    const result = await this.post({ url, fields });
    return result.kind === 'answer' ? { status: result.status, text: result.text } : { status: 0, text: '' };
  }
}
