/*
 * Checks how the API client builds requests and turns replies into a map or an ApiException, on a
 * fake network that records each request. Decoding is tested directly on hand-made replies, where
 * the exact bytes and content type matter; the request tests go through get, post and patch. A
 * network handler has to be set before a call that expects an answer, as a call without one fails
 * as unreachable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../config/api_config';
import type { HttpResponse } from '../platform/http';
import { FakeHttpNetwork, jsonReply } from '../platform/http.fake';
import { ApiClient, ApiException } from './api_client';

const base = 'https://api.halvik.test';
let savedBase: string;
let network: FakeHttpNetwork;
let api: ApiClient;

beforeEach(() => {
  // The base URL is shared by everything that uses ApiConfig, so it is saved here and put back
  // after each test.
  savedBase = ApiConfig.baseUrl;
  ApiConfig.baseUrl = base;
  network = new FakeHttpNetwork();
  api = new ApiClient(network.client());
});

afterEach(() => {
  ApiConfig.baseUrl = savedBase;
});

/**
 * Takes raw bytes as well as text, so a case can hold invalid UTF-8, and leaves the header out
 * entirely when no type is given.
 */
function reply(status: number, body: string | Uint8Array, contentType?: string): HttpResponse {
  return {
    status,
    headers: contentType ? { 'content-type': contentType } : {},
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

/**
 * For synchronous code only: a rejected promise would pass by unseen. Other errors are rethrown as
 * they are, and the final throw stands outside the try, so a run that succeeds fails the test.
 */
function failureOf(run: () => unknown): ApiException {
  try {
    run();
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected an ApiException');
}

describe('ApiClient._decode', () => {
  it.each([
    ['an empty 200', reply(200, '', 'application/json'), {}],
    ['a 204', reply(204, ''), {}],
    ['an object', reply(201, '{"id":"a1"}', 'application/json'), { id: 'a1' }],
  ])('returns the map of %s', (_case, response, expected) => {
    expect(api._decode(response)).toEqual(expected);
  });

  // The message is taken from the error object, then from the error value itself, then from the
  // top-level message, else it is "Request failed" with the status. A body that is no JSON object
  // is an invalid response even at 200, while an empty body counts as an empty map, so an empty
  // 404 gives "Request failed (404)". The already-saved code has an effect only together with
  // status 409.
  it.each([
    ['an HTML 500', reply(500, '<html>oops</html>', 'text/html'), 500, 'Server returned an invalid response (500)'],
    ['a JSON list at 200', reply(200, '[1,2]', 'application/json'), 200, 'Server returned an invalid response (200)'],
    ['JSON null at 200', reply(200, 'null', 'application/json'), 200, 'Server returned an invalid response (200)'],
    ['bad UTF-8', reply(200, new Uint8Array([0x7b, 0xff, 0x7d]), 'application/json'), 200, 'Server returned an invalid response (200)'],
    ['an error object without message', reply(422, '{"error":{}}', 'application/json'), 422, 'Request failed (422)'],
    ['an error object with message', reply(401, '{"error":{"message":"Invalid email or password"}}', 'application/json'), 401, 'Invalid email or password'],
    ['an error text', reply(422, '{"error":"Name is required"}', 'application/json'), 422, 'Name is required'],
    ['a message without error', reply(422, '{"message":"Too short"}', 'application/json'), 422, 'Too short'],
    ['error and message both null', reply(422, '{"error":null,"message":null}', 'application/json'), 422, 'Request failed (422)'],
    ['an error that is a number', reply(409, '{"error":7}', 'application/json'), 409, '7'],
    ['an empty 404', reply(404, ''), 404, 'Request failed (404)'],
    ['a 409 with another code', reply(409, '{"error":{"message":"Already clocked in","code":"CONFLICT"}}', 'application/json'), 409, 'Already clocked in'],
    ['the already-saved code on another status', reply(422, '{"error":{"message":"No","code":"ALREADY_SAVED"}}', 'application/json'), 422, 'No'],
  ])('fails for %s', (_case, response, status, message) => {
    const failure = failureOf(() => api._decode(response));
    expect([failure.statusCode, failure.message]).toEqual([status, message]);
  });

  // The first two cases send the same bytes and differ only in content type, giving 'é' and 'Ã©':
  // without a charset, JSON is read as UTF-8 and anything else as Latin-1. A named charset, quoted
  // or not, overrides both defaults.
  it.each([
    ['JSON without charset as UTF-8', 'application/json', [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xc3, 0xa9, 0x22, 0x7d], 'é'],
    ['another type without charset as Latin-1', 'text/plain', [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xc3, 0xa9, 0x22, 0x7d], 'Ã©'],
    ['no Content-Type as Latin-1', undefined, [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0x80, 0x22, 0x7d], '\u0080'],
    ['a named charset over the default', 'application/json; charset=ISO-8859-1', [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d], 'é'],
    ['a quoted UTF-8 charset on text', 'text/plain; charset="utf-8"', [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xc3, 0xa9, 0x22, 0x7d], 'é'],
  ])('decodes %s', (_case, contentType, bytes, expected) => {
    expect(api._decode(reply(200, new Uint8Array(bytes), contentType)).n).toBe(expected);
  });
});

describe('ApiClient requests', () => {
  it('sends JSON headers, the client header, the bearer token and the given key to base + path as written', async () => {
    network.handler = () => jsonReply(200, { ok: true });
    api.accessToken = 'tok';
    await api.post('/api/staff/tasks/t1/comments?notify=1', { text: 'hi' }, 'key-1');
    const [request] = network.requests;
    expect(request!.url).toBe(`${base}/api/staff/tasks/t1/comments?notify=1`);
    expect(request!.method).toBe('POST');
    // Comparing entries rather than an object pins the order of the headers too, and proves that
    // no others are sent.
    expect(Object.entries(request!.headers)).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['X-Halvik-Client', 'zelto-mobile'],
      ['Authorization', 'Bearer tok'],
      ['Idempotency-Key', 'key-1'],
    ]);
    expect(request!.body).toBe('{"text":"hi"}');
  });

  it('gives each write without a key a fresh one of 128 random bits, URL-safe; null and a GET send none', async () => {
    network.handler = () => jsonReply(200, {});
    await api.post('/api/x', {});
    await api.patch('/api/x', {});
    // An explicit null differs from leaving the argument out: null sends no key, while an omitted
    // one gets a fresh key.
    await api.post('/api/auth/mobile/login', {}, null);
    await api.get('/api/x');
    const keys = network.requests.map((request) => request.headers['Idempotency-Key']);
    // Base64 carries 6 bits per character, so 128 bits need 22 characters (21 would hold 126); the
    // pattern leaves no room for padding.
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(keys[1]).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(keys[0]).not.toBe(keys[1]);
    expect(keys.slice(2)).toEqual([undefined, undefined]);
  });

  it('sends no Authorization header and no body for a GET without token', async () => {
    network.handler = () => jsonReply(200, {});
    await api.get('/api/auth/mobile/config');
    expect(network.requests[0]!.headers).not.toHaveProperty('Authorization');
    expect(network.requests[0]!.body).toBeUndefined();
  });

  // No handler is set, so the network gives no reply. The calls are wrapped in functions because
  // this table is built before beforeEach assigns the client. Status 0 separates "no answer" from
  // every real HTTP status.
  it.each([
    ['get', () => api.get('/api/x'), 'Check your connection.'],
    ['post', () => api.post('/api/x', {}), 'Is the API running?'],
    ['patch', () => api.patch('/api/x', {}), 'Is the API running?'],
  ])('%s without a reply fails with status 0', async (_method, call, hint) => {
    await expect(call()).rejects.toMatchObject({
      statusCode: 0,
      message: `Cannot reach server at ${base}. ${hint}`,
    });
  });

  it.each([
    ['post', () => api.post('/api/staff/chat', { body: 'hi' }, 'key-1')],
    ['patch', () => api.patch('/api/staff/tasks', { status: 'DONE' }, 'key-1')],
  ])('%s answered "already saved" succeeds with an empty reply', async (_method, call) => {
    // This 409 means that an earlier attempt with the same key did its work, so failing here would
    // report a completed write as lost. The caller gets an empty map and must not count on fields
    // from the first reply.
    network.handler = () => jsonReply(409, { error: { message: 'This was already saved, but its reply was lost. Refresh to see it', code: 'ALREADY_SAVED' } });
    await expect(call()).resolves.toEqual({});
  });

  it('passes a server refusal on unchanged', async () => {
    network.handler = () => jsonReply(403, { error: { message: 'Not allowed' } });
    // A refusal keeps the server's status and wording, unlike a missing reply, which gets the
    // client's own text.
    await expect(api.patch('/api/x', {})).rejects.toMatchObject({ statusCode: 403, message: 'Not allowed' });
    expect(network.requests[0]!.method).toBe('PATCH');
  });
});
