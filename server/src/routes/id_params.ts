import { Type } from '@fastify/type-provider-typebox';
import { freeText } from '../http/schema_types.ts';

/** An id taken from the path; ids are short URL-safe texts. */
export const recordId = freeText({ minLength: 1, maxLength: 64 });

export const idParams = Type.Object({ id: recordId });
