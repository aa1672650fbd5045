import type { FastifyReply } from 'fastify';

// The page needs nothing but its own inline styles.
const DOCUMENT_POLICY = "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

/** Sends a server document as HTML that can load nothing from anywhere. */
export function sendDocument(reply: FastifyReply, page: string): FastifyReply {
  return reply.type('text/html; charset=utf-8').header('content-security-policy', DOCUMENT_POLICY).send(page);
}
