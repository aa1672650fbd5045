import { textOf } from './json';

const exceptionPrefix = 'Exception: ';

/**
 * The text a screen shows for a failure: the message of an error (an ApiException's is
 * the server's), anything else as text, without a leading "Exception: ".
 */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : (textOf(error) ?? String(error));
  return text.startsWith(exceptionPrefix) ? text.slice(exceptionPrefix.length) : text;
}
