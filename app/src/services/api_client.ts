import { ApiConfig } from '../config/api_config';
import type { HttpClient, HttpResponse } from '../platform/http';
import { isJsonMap, textOf, type JsonMap } from '../utils/json';
import { idempotencyKeyHeader, newIdempotencyKey } from './idempotency_key';
import { responseText } from './response_text';

/** The one failure of API calls: statusCode 0 means no reply arrived. */
export class ApiException extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

/** The server's code for a keyed write it stored before its reply was lost. */
const alreadySavedCode = 'ALREADY_SAVED';

function isAlreadySaved(map: JsonMap, status: number): boolean {
  return status === 409 && isJsonMap(map.error) && map.error.code === alreadySavedCode;
}

function invalidResponse(status: number): ApiException {
  return new ApiException(status, `Server returned an invalid response (${status})`);
}

/**
 * An object in `error` hides the top-level `message`: `{"error":{},"message":"x"}` at 422 gives
 * 'Request failed (422)', not 'x'.
 */
function errorMessage(map: JsonMap, status: number): string {
  const fallback = `Request failed (${status})`;
  const error = map.error;
  if (isJsonMap(error)) return textOf(error.message) ?? fallback;
  if (error === null || error === undefined) return textOf(map.message) ?? fallback;
  return textOf(error) ?? fallback;
}

/** What every platform request carries: the type it accepts (when it names one), the client's name and the session token. */
export function platformHeaders(token: string | null, accept?: string): Record<string, string> {
  const headers: Record<string, string> = accept ? { Accept: accept } : {};
  headers['X-Halvik-Client'] = 'zelto-mobile';
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** The JSON REST client of the platform API. */
export class ApiClient {
  constructor(
    public client: HttpClient,
    public accessToken: string | null = null,
  ) {}

  get(path: string): Promise<JsonMap> {
    return this.request('GET', path, undefined, 'Check your connection.');
  }

  /**
   * The key names the user action the write belongs to, so a retry of it counts once; a fresh one
   * is made when none is given, and null sends none (sign-in and sign-out).
   */
  post(path: string, body: JsonMap, idempotencyKey: string | null = newIdempotencyKey()): Promise<JsonMap> {
    return this.request('POST', path, body, 'Is the API running?', idempotencyKey);
  }

  patch(path: string, body: JsonMap, idempotencyKey: string | null = newIdempotencyKey()): Promise<JsonMap> {
    return this.request('PATCH', path, body, 'Is the API running?', idempotencyKey);
  }

  /** The base address followed by the path exactly as given, query text included. */
  _uri(path: string): URL {
    return new URL(ApiConfig.baseUrl + path);
  }

  _headers(): Record<string, string> {
    return { 'Content-Type': 'application/json', ...platformHeaders(this.accessToken, 'application/json') };
  }

  _decode(response: HttpResponse): JsonMap {
    const status = response.status;
    let map: JsonMap;
    try {
      const text = responseText(response);
      const decoded: unknown = text === '' ? {} : JSON.parse(text);
      if (!isJsonMap(decoded)) throw invalidResponse(status);
      map = decoded;
    } catch {
      throw invalidResponse(status);
    }
    if (status < 400) return map;
    // A repeat of a write the server already stored: the write succeeded, only its reply is gone.
    if (isAlreadySaved(map, status)) return {};
    throw new ApiException(status, errorMessage(map, status));
  }

  private async request(method: string, path: string, body: JsonMap | undefined, hint: string, idempotencyKey: string | null = null): Promise<JsonMap> {
    const headers = this._headers();
    if (idempotencyKey !== null) headers[idempotencyKeyHeader] = idempotencyKey;
    try {
      const response = await this.client.send({
        method,
        url: this._uri(path).href,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return this._decode(response);
    } catch (error) {
      if (error instanceof ApiException) throw error;
      throw new ApiException(0, `Cannot reach server at ${ApiConfig.baseUrl}. ${hint}`);
    }
  }
}
