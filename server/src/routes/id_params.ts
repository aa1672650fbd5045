import { Type } from '@fastify/type-provider-typebox';

/** An id taken from the path; ids are short URL-safe texts. */
export const recordId = Type.String({ minLength: 1, maxLength: 64 });

export const idParams = Type.Object({ id: recordId });
