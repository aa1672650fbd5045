import type { FastifyCompressOptions } from '@fastify/compress';

/**
 * Text replies above about 1 KB (smaller ones gain less than the work costs) go out compressed by
 * the request's Accept-Encoding. Register it before the routes: it attaches itself to each route
 * as the route is added. Built files come already compressed from the static plugin, and the event
 * stream writes to the socket directly, so neither passes through here. Request bodies are taken
 * as sent: the app never compresses them.
 */
export const compressionOptions: FastifyCompressOptions = {
  globalCompression: true,
  globalDecompression: false,
  threshold: 1024,
  encodings: ['br', 'gzip'],
};
