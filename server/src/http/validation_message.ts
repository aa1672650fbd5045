/*
 * Turns the first schema failure of a refused request into one sentence for the caller. The
 * failing field is named first, then the keyword of the broken rule picks the wording, with limits
 * read from the failure's own params. Format failures take their wording from STRING_FORMATS, so a
 * format added there needs no case here.
 */
import type { FastifySchemaValidationError } from 'fastify';
import { STRING_FORMATS } from './schema_types.ts';

function fieldName(error: FastifySchemaValidationError, context: string): string {
  const path = error.instancePath
    .split('/')
    .filter((part) => part !== '')
    .join('.');
  // A missing property is reported on the object that lacks it, so its name is appended: path
  // "/lines/0" with "qty" missing gives "lines.0.qty". A failure on the root value leaves both
  // parts empty and yields the context.
  const missingProperty = error.params.missingProperty;
  const missing = error.keyword === 'required' && typeof missingProperty === 'string' ? missingProperty : '';
  return [path, missing].filter((part) => part !== '').join('.') || context;
}

/** "an array", "an object", "a string". */
function withArticle(word: string): string {
  return `${/^[aeiou]/i.test(word) ? 'an' : 'a'} ${word}`;
}

/** One short sentence a person can act on, from the first schema failure. */
export function validationMessage(errors: FastifySchemaValidationError[], context = 'body'): string {
  const first = errors[0];
  if (!first) return 'The request is not valid';
  const field = fieldName(first, context);
  const params = first.params;
  switch (first.keyword) {
    case 'required':
      return `${field} is required`;
    case 'type':
      if (field === context) return `The request ${context} must be a JSON ${String(params.type)}`;
      return `${field} must be ${params.type === 'integer' ? 'a whole number' : withArticle(String(params.type))}`;
    case 'minLength':
      return Number(params.limit) <= 1 ? `${field} must not be empty` : `${field} must be at least ${String(params.limit)} characters`;
    case 'maxLength':
      return `${field} must be at most ${String(params.limit)} characters`;
    case 'enum':
      return `${field} must be one of: ${(params.allowedValues as unknown[]).map(String).join(', ')}`;
    case 'minimum':
      return `${field} must be at least ${String(params.limit)}`;
    case 'maximum':
      return `${field} must be at most ${String(params.limit)}`;
    case 'minItems':
      return `${field} must have at least ${String(params.limit)} ${Number(params.limit) === 1 ? 'item' : 'items'}`;
    case 'maxItems':
      return `${field} must have at most ${String(params.limit)} items`;
    case 'format': {
      // A format without an entry has no rule text, so the message falls back to the format's
      // name.
      const rule = STRING_FORMATS[String(params.format)]?.rule;
      return rule ? `${field} ${rule}` : `${field} is not a valid ${String(params.format)}`;
    }
    case 'additionalProperties':
      return `${String(params.additionalProperty)} is not allowed`;
    default:
      return `${field} is not valid`;
  }
}
