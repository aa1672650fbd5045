/*
 * Uploads a file through the client's transport, going around its JSON `request` method but using
 * the same token and platform headers.
 */
import { ApiConfig } from '../config/api_config';
import { isJsonMap, textOf, type JsonMap } from '../utils/json';
import { ApiException, platformHeaders, type ApiClient } from './api_client';
import { responseText } from './response_text';

/**
 * Splits at both kinds of slash: '/storage/DCIM/IMG_0001.jpg' gives 'IMG_0001.jpg'.
 */
function lastSegment(name: string): string {
  return name.split(/[/\\]/).pop() ?? name;
}

/**
 * Throws on bad JSON and on non-objects alike; `uploadFile` reports both as an invalid reply.
 */
function uploadReply(text: string): JsonMap {
  if (text === '') return {};
  const decoded: unknown = JSON.parse(text);
  if (!isJsonMap(decoded)) throw new Error('not an object');
  return decoded;
}

/**
 * Sends one file as the multipart field "file" and returns the reply ("url", "name").
 * A failure to send is the transport's own error, not a status-0 ApiException.
 */
export async function uploadFile(api: ApiClient, file: Blob, fileName?: string): Promise<JsonMap> {
  const name = lastSegment(fileName ?? (file instanceof File ? file.name : 'file'));
  const form = new FormData();
  // Wrapping the blob again sets the part's name and replaces its own type.
  form.append('file', new File([file], name, { type: 'application/octet-stream' }));

  // Kept outside the `try` below, so transport errors reach the caller unchanged.
  const response = await api.client.send({
    method: 'POST',
    url: `${ApiConfig.baseUrl}/api/chat/upload`,
    headers: platformHeaders(api.accessToken, 'application/json'),
    body: form,
  });

  let map: JsonMap;
  try {
    map = uploadReply(responseText(response));
  } catch {
    throw new ApiException(response.status, 'Invalid upload response');
  }
  if (response.status < 400) return map;
  throw new ApiException(response.status, textOf(map.error) ?? 'Upload failed');
}
