import { withTimeout } from '@/lib/withTimeout';
import { HelperUtil, type QueryParams } from '@/utils/HelperUtil';

export const DEFAULT_TIMEOUT_MS = 16000;

/** The value `get` completes with on any failure; a fresh one each time. */
export type ErrorMarker = { hasError: true };

/** Options of one request; `timeout` is in milliseconds and limits the whole answer. */
export type RequestConfig = Omit<RequestInit, 'method' | 'body' | 'signal'> & { timeout?: number };

export type RequestDescription = {
  /** The complete address; it may already carry a query. */
  endpoint?: string;
  params?: QueryParams;
  config?: RequestConfig;
};

/** The decoded JSON body, the text of a body that is not JSON, {} for none, or the marker. */
export type GetResult = unknown;

const errorMarker = (): ErrorMarker => ({ hasError: true });

/** Whether an answer of `get` is the error marker. */
export const isErrorMarker = (answer: unknown): answer is ErrorMarker =>
  typeof answer === 'object' && answer !== null && (answer as ErrorMarker).hasError === true;

function decodeBody(text: string): unknown {
  if (text === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return text;
  }
  // A JSON null carries no value a caller could read fields of.
  return body === null ? {} : body;
}

async function request(address: string, init: RequestInit): Promise<unknown> {
  const response = await fetch(address, init);
  // Read the body either way, so that the connection is released and the time-out covers it.
  const text = await response.text();
  return response.ok ? decodeBody(text) : errorMarker();
}

/**
 * GET requests through the platform's fetch. Every outcome becomes a value: the body on a 2xx
 * answer, else the error marker; `get` never rejects.
 */
export const APIService = {
  async get({ endpoint, params, config }: RequestDescription = {}): Promise<GetResult> {
    try {
      const address = (endpoint ?? '') + (params ? HelperUtil.getParamsString(params) : '');
      const { timeout, ...options } = { timeout: DEFAULT_TIMEOUT_MS, ...config };
      const limit = typeof timeout === 'number' ? timeout : DEFAULT_TIMEOUT_MS;
      const controller = new AbortController();
      const answered = request(address, {
        ...options,
        method: 'GET',
        signal: controller.signal,
      }).catch(errorMarker);
      // The limit ends the call even where a fetch does not honour the abort.
      return await withTimeout(answered, limit, () => {
        controller.abort();
        return errorMarker();
      });
    } catch {
      return errorMarker();
    }
  },
};
