import { config } from '@/constants/config';

import { json, type BodyDecoder } from './decode';
import { failure, problemError, success, type ApiResult } from './result';

// The one place the app talks HTTP: fetch for requests, XMLHttpRequest for uploads whose
// progress is shown. Every request has a time limit, and every outcome is a typed result.

export type Method = 'GET' | 'POST';

export type RequestBody =
  /** Sent as JSON, with a JSON content type unless the headers name one. */
  | { json: unknown }
  /** A multipart form; the runtime writes the content type with its boundary. */
  | { form: FormData };

export interface RequestSpec<T> {
  url: string;
  method?: Method;
  headers?: Record<string, string>;
  body?: RequestBody;
  decode: BodyDecoder<T>;
  /** Time limit in ms; the request setting unless given. */
  timeoutMs?: number;
}

/** What came back: the HTTP status and the body. */
interface Answered<B> {
  status: number;
  statusText: string;
  body: B;
}

function requestInit(spec: RequestSpec<unknown>): RequestInit {
  const init: RequestInit = { method: spec.method ?? 'GET' };
  let headers = spec.headers;
  if (spec.body && 'json' in spec.body) {
    const named = Object.keys(headers ?? {}).some((name) => name.toLowerCase() === 'content-type');
    if (!named) headers = { 'Content-Type': 'application/json', ...headers };
    init.body = JSON.stringify(spec.body.json ?? {});
  } else if (spec.body) {
    init.body = spec.body.form;
  }
  if (headers) init.headers = headers;
  return init;
}

/**
 * Sends one request and reads its whole answer with `read`, within `limitMs`. The limit holds
 * even where the transport ignores the abort signal.
 */
function exchange<B>(
  url: string,
  init: RequestInit,
  limitMs: number,
  read: (response: Response) => Promise<B>,
): Promise<ApiResult<Answered<B>>> {
  // Plain promise chains: this runs for every request, and each async step costs a little.
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<ApiResult<Answered<B>>>((resolve) => {
    timer = setTimeout(() => {
      resolve(failure({ kind: 'timedOut', limitMs }));
      controller.abort();
    }, limitMs);
  });
  // the executor turns a fetch that throws into a failed attempt
  const attempt = new Promise<Response>((resolve) =>
    resolve(fetch(url, { ...init, signal: controller.signal })),
  ).then((response) =>
    read(response).then((body): ApiResult<Answered<B>> =>
      success({ status: response.status, statusText: response.statusText, body }),
    ),
  );
  // once the limit has passed, the broken-off attempt's failure is nobody's to handle
  attempt.catch(() => {});
  return Promise.race([attempt, expired])
    .catch((error: unknown) => failure({ kind: 'cannotConnect', error }))
    .finally(() => clearTimeout(timer));
}

const isSuccessStatus = (status: number) => status >= 200 && status <= 299;

function interpret<T>(answered: Answered<string>, decode: BodyDecoder<T>): ApiResult<T> {
  if (isSuccessStatus(answered.status)) return decode(answered.body);
  const parsed = json((answer) => success(answer))(answered.body);
  return failure({
    kind: 'serverError',
    status: answered.status,
    statusText: answered.statusText,
    answer: parsed.ok ? parsed.data : undefined,
    text: answered.body,
  });
}

/** Sends the request `spec` describes and decodes a success answer's body with its decoder. */
export function request<T>(spec: RequestSpec<T>): Promise<ApiResult<T>> {
  let init: RequestInit;
  try {
    init = requestInit(spec);
  } catch (error) {
    // as an async function would: a body that cannot be written fails the returned promise
    return Promise.reject(error);
  }
  const limitMs = spec.timeoutMs ?? config.requestTimeoutMs;
  return exchange(spec.url, init, limitMs, (response) => response.text()).then((answered) =>
    answered.ok ? interpret(answered.data, spec.decode) : answered,
  );
}

export interface UploadSpec<T> {
  url: string;
  form: FormData;
  headers?: Record<string, string>;
  decode: BodyDecoder<T>;
  /** Each progress event whose total size is known: bytes sent and bytes in all. */
  onProgress?: (sent: number, total: number) => void;
  /** Runs once the form has been handed to the network. */
  onSent?: () => void;
  /** How long the upload may go without progress, in ms; the upload setting unless given. */
  stallLimitMs?: number;
}

/**
 * Posts a multipart form through XMLHttpRequest, which reports upload progress (and on a phone
 * streams a file part from its address). The upload is broken off when neither a sent byte nor
 * an answer byte has come for the stall limit, so a large file on a slow link still goes up.
 */
export function upload<T>(spec: UploadSpec<T>): Promise<ApiResult<T>> {
  const limitMs = spec.stallLimitMs ?? config.uploadTimeoutMs;
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const settle = (result: ApiResult<T>) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(result);
    };
    const watch = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        settle(failure({ kind: 'timedOut', limitMs }));
        xhr.abort();
      }, limitMs);
    };
    const unanswered = () =>
      settle(failure({ kind: 'cannotConnect', error: new TypeError('Network request failed') }));
    xhr.open('POST', spec.url);
    for (const [name, value] of Object.entries(spec.headers ?? {})) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = (event) => {
      watch();
      if (event.lengthComputable && event.total > 0) spec.onProgress?.(event.loaded, event.total);
    };
    xhr.onprogress = watch;
    xhr.onload = () =>
      settle(
        interpret(
          { status: xhr.status, statusText: xhr.statusText, body: String(xhr.responseText) },
          spec.decode,
        ),
      );
    xhr.onerror = unanswered;
    xhr.onabort = unanswered;
    xhr.ontimeout = unanswered;
    watch();
    xhr.send(spec.form);
    spec.onSent?.();
  });
}

/** Reads an address the page or the picker holds (blob:, data:) as a Blob, within the request limit. */
export async function fetchBlob(address: string): Promise<ApiResult<Blob>> {
  const answered = await exchange(address, { method: 'GET' }, config.requestTimeoutMs, (response) =>
    response.blob(),
  );
  if (!answered.ok) return answered;
  const { status, statusText, body } = answered.data;
  if (!isSuccessStatus(status)) {
    return failure({ kind: 'serverError', status, statusText, answer: undefined, text: '' });
  }
  return success(body);
}

/** `fetchBlob` for callers that throw: a failed read fails with its reason. */
export async function readLocalBlob(address: string): Promise<Blob> {
  const result = await fetchBlob(address);
  if (result.ok) return result.data;
  const { problem } = result;
  if (problem.kind === 'serverError') throw new Error(`Cannot read ${address}: ${problem.status}`);
  throw problemError(problem);
}
