// The one configured HTTP client of the process. Every request, the upload and the picture download
// go through it and its interceptor.
import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type HeadersDefaults,
  type InternalAxiosRequestConfig,
  type RawAxiosRequestHeaders,
} from 'axios';
import { ApiPath } from '../config/ApiPath';
import { hideLoading } from '../utils/loading';
import { ShowToast } from '../utils/ShowToast';
import { logAnswer, logFault, logRequest } from './diagnostics';
import { RequestTexts } from '../generated/intl/requestTexts';
import { TIMEOUT_MS } from './wire';

export { TIMEOUT_MS };

function toArray<T>(x: T | T[] | undefined): T[] {
  if (x === undefined) return [];
  return Array.isArray(x) ? x : [x];
}

function plainHeaders(h: unknown): Record<string, unknown> {
  if (h && typeof h === 'object' && 'toJSON' in h && typeof h.toJSON === 'function') {
    return h.toJSON() as Record<string, unknown>;
  }
  return { ...(h as Record<string, unknown>) };
}

export class RequestClient {
  private static instance: RequestClient | null = null;

  readonly client: AxiosInstance;

  private constructor() {
    this.client = axios.create({
      baseURL: ApiPath.baseUrl,
      timeout: TIMEOUT_MS,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      // The client drops the content type of a request without a body, and writes "null" for a body
      // of nothing. Every request carries the JSON content type, so a missing body goes out empty.
      transformRequest: [
        ...toArray(axios.defaults.transformRequest),
        (data: unknown) => (data === undefined ? '' : data),
      ],
      // The pipeline reads the body as text and decodes the envelope itself.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
    });
    this.client.interceptors.request.use((config) => this.onRequest(config));
    this.client.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  static getInstance(): RequestClient {
    RequestClient.instance ??= new RequestClient();
    return RequestClient.instance;
  }

  /** Replaces the default headers by exactly these (none when empty). */
  setDefaultHeaders(headers: RawAxiosRequestHeaders): void {
    const empty = (): RawAxiosRequestHeaders => ({});
    const defaults: HeadersDefaults = {
      common: { ...headers },
      delete: empty(),
      get: empty(),
      head: empty(),
      post: empty(),
      put: empty(),
      patch: empty(),
    };
    this.client.defaults.headers = defaults as typeof this.client.defaults.headers;
  }

  private address(config: InternalAxiosRequestConfig | undefined): string {
    if (!config) return '';
    try {
      return this.client.getUri(config);
    } catch {
      return String(config.url ?? '');
    }
  }

  private onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = plainHeaders(config.headers);
    logRequest({
      address: this.address(config),
      method: String(config.method ?? ''),
      contentType: String(config.headers.getContentType?.() ?? headers['Content-Type'] ?? ''),
      headers,
      body: config.data ?? config.params,
    });
    return config;
  }

  private onResponse(response: AxiosResponse): AxiosResponse {
    logAnswer(this.address(response.config), response.status, response.data);
    return response;
  }

  /** Every transport fault: timeout, no connection, a status outside 200–299. */
  private onError(error: unknown): Promise<never> {
    const e = error instanceof AxiosError ? error : null;
    logFault(
      this.address(e?.config),
      String(e?.code ?? 'unknown'),
      error instanceof Error ? error.message : String(error),
    );
    hideLoading();
    ShowToast.showTip(RequestTexts.current.serverError);
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}
