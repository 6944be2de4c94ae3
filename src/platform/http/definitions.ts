/** A form field value; a list is sent as the same key repeated. */
export type FieldValue =
  string | number | boolean | null | undefined | FieldValue[] | { [key: string]: unknown };
export type FormFields = Record<string, FieldValue>;

export type HttpResult =
  | { kind: 'answer'; status: number; text: string }
  | { kind: 'failed'; reason: 'network' | 'timeout' | 'status'; status?: number }
  | { kind: 'aborted' };

export interface RequestOptions {
  signal?: AbortSignal;
  /** Milliseconds before the call counts as failed. */
  timeoutMs?: number;
}

export interface GetOptions extends RequestOptions {
  url: string;
}

export interface PostOptions extends RequestOptions {
  url: string;
  fields: FormFields;
}

export interface UploadOptions extends RequestOptions {
  url: string;
  file: Blob;
  /** The form field the file goes under. */
  field: string;
  /** Extra form fields sent with the file. */
  fields?: FormFields;
}

export interface UploadResult {
  /** HTTP status, 0 when no answer came. */
  status: number;
  text: string;
}

export interface HttpPort {
  /** POST of form fields; keeps and returns the server's session cookie. */
  post(options: PostOptions): Promise<HttpResult>;
  get(options: GetOptions): Promise<HttpResult>;
  /** Multipart upload of one file under `field`, with extra form fields. */
  upload(options: UploadOptions): Promise<UploadResult>;
}
