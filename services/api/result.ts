// What a request gives: its data, or one named problem.

/** Why a request gave no data. */
export type Problem =
  /** No answer arrived: no network, the host refused, the connection broke off. */
  | { kind: 'cannotConnect'; error: unknown }
  /** No answer within the time limit; the request was broken off. */
  | { kind: 'timedOut'; limitMs: number }
  /** An answer with an HTTP status outside 200 to 299. */
  | {
      kind: 'serverError';
      status: number;
      statusText: string;
      /** The answer's body as JSON; nothing when it is not JSON. */
      answer: unknown;
      text: string;
    }
  /** A success answer that is not JSON, or JSON of another shape than expected. */
  | {
      kind: 'badData';
      detail: string;
      /** The answer's body when it was JSON. */
      answer?: unknown;
    }
  /** A JSON answer whose `status` is not 1. */
  | { kind: 'refused'; status: unknown; response: unknown; answer: Record<string, unknown> };

export type ProblemKind = Problem['kind'];

export type ApiResult<T> = { ok: true; data: T } | { ok: false; problem: Problem };

export const success = <T>(data: T): ApiResult<T> => ({ ok: true, data });

export const failure = <T = never>(problem: Problem): ApiResult<T> => ({ ok: false, problem });

/** The error of an answer with an HTTP error status. */
export type HttpFailure = Error & { status: number; statusText: string; answer: unknown };

export class TimeoutError extends Error {
  override name = 'TimeoutError';
  constructor(readonly limitMs: number) {
    super(`No answer within ${limitMs} ms`);
  }
}

/**
 * A problem as an error, for callers that throw or log: the transport's own error when the
 * request could not connect, an `HttpFailure` carrying the status and the answer for a server
 * error, a `TimeoutError`, a TypeError for bad data.
 */
export function problemError(problem: Problem): Error {
  switch (problem.kind) {
    case 'cannotConnect':
      return problem.error instanceof Error ? problem.error : new Error(String(problem.error));
    case 'timedOut':
      return new TimeoutError(problem.limitMs);
    case 'serverError': {
      const error = new Error(`Request failed with status ${problem.status}`) as HttpFailure;
      error.status = problem.status;
      error.statusText = problem.statusText;
      error.answer = problem.answer === undefined ? problem.text : problem.answer;
      return error;
    }
    case 'badData':
      return new TypeError(problem.detail);
    case 'refused':
      return Object.assign(new Error(`Refused: ${String(problem.response)}`), {
        status: problem.status,
        answer: problem.answer,
      });
  }
}

/** Whether a success answer arrived (whatever it held): the request got through. */
export function delivered(result: ApiResult<unknown>): boolean {
  return result.ok || result.problem.kind === 'refused' || result.problem.kind === 'badData';
}

/**
 * The JSON body a success answer carried, as it came (nothing for a body that is not JSON),
 * or nothing when no success answer arrived.
 */
export function bodyOf(result: ApiResult<unknown>): unknown {
  if (result.ok) return result.data;
  const { problem } = result;
  return problem.kind === 'refused' || problem.kind === 'badData' ? problem.answer : undefined;
}

/**
 * The JSON body of whatever answer came back, a success or an HTTP error, for callers that log
 * it; nothing when no answer came or its body was not JSON.
 */
export function answerJson(result: ApiResult<unknown>): { value: unknown } | undefined {
  if (result.ok) return { value: result.data };
  const { problem } = result;
  if (problem.kind === 'refused') return { value: problem.answer };
  if (problem.kind === 'badData' && 'answer' in problem) return { value: problem.answer };
  if (problem.kind === 'serverError' && problem.answer !== undefined) return { value: problem.answer };
  return undefined;
}

const REFUSAL_TEXTS: Record<number, string> = {
  400: 'The backend could not read this record.',
  413: 'The file is too large.',
  415: 'The file is not of a type the backend takes.',
  422: 'The backend already holds a different record sent under this one’s key.',
};

/**
 * The reason of a refusal that sending again cannot change (413, 415, 422, and 400 with the
 * backend's message of a broken rule), or nothing: no answer, a time-out, 408, 429, 5xx and
 * a 400 page without a message may all pass another time.
 */
export function permanentRefusal(result: ApiResult<unknown>): string | undefined {
  if (result.ok || result.problem.kind !== 'serverError') return undefined;
  const { status, answer } = result.problem;
  const message =
    typeof answer === 'object' &&
    answer !== null &&
    typeof (answer as { response?: unknown }).response === 'string'
      ? (answer as { response: string }).response.trim() || undefined
      : undefined;
  if (status === 400) return message;
  const fallback = REFUSAL_TEXTS[status];
  return fallback === undefined ? undefined : (message ?? fallback);
}
