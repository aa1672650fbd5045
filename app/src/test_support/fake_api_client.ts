import { newApiClient } from '../api/session';
import type { FakeHttpNetwork } from '../platform/http.fake';
import type { ApiClient } from '../services/api_client';
import { FakeApi, installFakePlatform } from './fake_platform';

export interface FakeApiClient {
  /** The scripted platform API. */
  api: FakeApi;
  /** A client holding a session token, as the API modules are given. */
  client: ApiClient;
  network: FakeHttpNetwork;
}

/** A fresh fake platform with a scripted API and a signed-in client of it. */
export function fakeApiClient(): FakeApiClient {
  const network = installFakePlatform().network;
  const api = new FakeApi(network);
  const client = newApiClient();
  client.accessToken = 'tok';
  return { api, client, network };
}
