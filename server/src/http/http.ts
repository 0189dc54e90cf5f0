import type { FastifyReply, FastifyRequest } from 'fastify';
import { parse as parseQueryString } from 'node:querystring';

import { hostName, socketOrigin } from './guard';

/** Sends a JSON value (a number or a boolean included) with its content type. */
export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(value));
}

/** An empty 200 reply: what the product service answers when a list has nothing to list. */
export function sendEmpty(reply: FastifyReply): FastifyReply {
  return reply.code(200).send();
}

/**
 * A JSON error body: `error` is the status text, `message` what is wrong. Under the search
 * index's path it is Solr's error body instead, which Solr clients read.
 */
export function sendError(
  reply: FastifyReply,
  status: number,
  message: string,
  extra: Record<string, unknown> = {},
): FastifyReply {
  if (reply.request.url.startsWith(SOLR_PREFIX)) {
    return sendJson(reply, solrErrorBody(reply.request, status, message), status);
  }
  return sendJson(reply, { error: STATUS_TEXT[status] ?? 'Error', message, ...extra }, status);
}

export const SOLR_PREFIX = '/solr/';

/** The parameters as Solr echoes them: one value as a text, repeated ones as a list. */
export function echoedParams(request: FastifyRequest): Record<string, unknown> {
  // From the address as sent: the query the handler reads has its numbers read and its
  // repeatable parameters as lists.
  const at = request.url.indexOf('?');
  return at < 0 ? {} : { ...parseQueryString(request.url.slice(at + 1)) };
}

/** Solr's error body: the response header with the status, and `error` with `msg` and `code`. */
export function solrErrorBody(
  request: FastifyRequest,
  code: number,
  msg: string,
  rootClass = 'org.apache.solr.common.SolrException',
): Record<string, unknown> {
  return {
    responseHeader: { status: code, QTime: 0, params: echoedParams(request) },
    error: {
      metadata: [
        'error-class',
        'org.apache.solr.common.SolrException',
        'root-error-class',
        rootClass,
      ],
      msg,
      code,
    },
  };
}

export const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  403: 'Forbidden',
  406: 'Not Acceptable',
  408: 'Request Timeout',
  404: 'Not Found',
  405: 'Method Not Allowed',
  413: 'Payload Too Large',
  415: 'Unsupported Media Type',
  421: 'Misdirected Request',
  500: 'Internal Server Error',
};

/**
 * The address of this server as the client reached it ("http://host:port"), for links in replies
 * that must work from wherever the client is. A configured public address wins; then the Host
 * header when it is a plain host name or address; then the address the connection came in on,
 * then the one the server listens on. Never a host without the port it was reached on.
 */
export function originOf(request: FastifyRequest, publicUrl: string | null): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  const host = request.headers.host;
  if (typeof host === 'string' && hostName(host) !== null) return `${request.protocol}://${host}`;
  const reached = socketOrigin(request.socket);
  if (reached) return reached;
  const listening = request.server.server.address();
  if (listening && typeof listening === 'object') {
    const address =
      listening.address === '0.0.0.0' || listening.address === '::'
        ? '127.0.0.1'
        : listening.address;
    return `http://${address.includes(':') ? `[${address}]` : address}:${listening.port}`;
  }
  return 'http://127.0.0.1';
}

/** A whole non-negative number written in decimal, or null. */
export function wholeNumber(text: string, max = 2_147_483_647): number | null {
  if (!/^\d{1,10}$/.test(text)) return null;
  const n = Number(text);
  return n <= max ? n : null;
}

/** True for a loopback client address. */
export function isLoopback(ip: string): boolean {
  return ip === '::1' || ip.startsWith('127.') || ip.startsWith('::ffff:127.');
}
