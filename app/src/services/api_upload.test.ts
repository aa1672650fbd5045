/*
 * Checks `uploadFile` through a real `ApiClient` on a fake network: the form it sends, the name it
 * gives the part and how it reports each kind of failure. The base address is swapped before each
 * test and restored after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiConfig } from '../config/api_config';
import { FakeHttpNetwork, jsonReply, type FakeReply } from '../platform/http.fake';
import { ApiClient } from './api_client';
import { uploadFile } from './api_upload';

const base = 'https://api.halvik.test';
let savedBase: string;
let network: FakeHttpNetwork;
let api: ApiClient;

beforeEach(() => {
  savedBase = ApiConfig.baseUrl;
  ApiConfig.baseUrl = base;
  network = new FakeHttpNetwork();
  api = new ApiClient(network.client(), 'tok');
});

afterEach(() => {
  ApiConfig.baseUrl = savedBase;
});

/**
 * Typed as JPEG on purpose, so the test can see that the sent part no longer carries that type.
 */
const photo = () => new File([new Uint8Array([1, 2, 3])], 'IMG_0001.jpg', { type: 'image/jpeg' });

describe('uploadFile', () => {
  it('posts one "file" part as octet-stream with the token and no Content-Type of its own', async () => {
    network.handler = () => jsonReply(201, { url: '/files/x/IMG_0001.jpg', name: 'IMG_0001.jpg' });
    expect(await uploadFile(api, photo(), '/storage/DCIM/IMG_0001.jpg')).toEqual({
      url: '/files/x/IMG_0001.jpg',
      name: 'IMG_0001.jpg',
    });
    const [request] = network.requests;
    expect(request!.url).toBe(`${base}/api/chat/upload`);
    // Compares the full set, so an added Content-Type would fail. A hand-set one would lack the
    // boundary that separates the form's parts.
    expect(request!.headers).toEqual({
      Accept: 'application/json',
      'X-Halvik-Client': 'zelto-mobile',
      Authorization: 'Bearer tok',
    });
    const part = (request!.body as FormData).get('file') as File;
    // The folders of the given path are gone, and size 3 shows that the content kept its length.
    expect([part.name, part.type, part.size]).toEqual(['IMG_0001.jpg', 'application/octet-stream', 3]);
  });

  it('names the part after the file when no path is given', async () => {
    network.handler = () => jsonReply(201, {});
    await uploadFile(api, photo());
    expect(((network.requests[0]!.body as FormData).get('file') as File).name).toBe('IMG_0001.jpg');
  });

  // An unreadable body outweighs the status: the HTML 502 and the list at 200 give the same
  // message.
  it.each<[string, FakeReply, number, string]>([
    ['an error text', jsonReply(413, { error: 'File is too large (max 10 MB)' }), 413, 'File is too large (max 10 MB)'],
    ['no error', jsonReply(400, {}), 400, 'Upload failed'],
    ['a body that is not JSON', { status: 502, body: '<html>bad gateway</html>' }, 502, 'Invalid upload response'],
    ['a JSON list', jsonReply(200, []), 200, 'Invalid upload response'],
  ])('fails for %s', async (_case, scripted, status, message) => {
    network.handler = () => scripted;
    await expect(uploadFile(api, photo())).rejects.toMatchObject({ statusCode: status, message });
  });

  it('returns an empty map for an empty success and passes a send failure on as it is', async () => {
    network.handler = () => ({ status: 200 });
    expect(await uploadFile(api, photo())).toEqual({});
    // `ApiClient` would turn this into status 0; here the `TypeError` must arrive unwrapped.
    network.handler = () => {
      throw new TypeError('fetch failed');
    };
    await expect(uploadFile(api, photo())).rejects.toThrow(TypeError);
  });
});
