import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import type { Socket } from 'node:net';

/** Bounds on every connection and request (times in milliseconds). */
export interface Limits {
  /** Time to receive a request's headers. */
  headersTimeout: number;
  /** Time to receive a whole request, headers and body. */
  requestTimeout: number;
  /** A connection with no traffic for this long is closed. */
  idleTimeout: number;
  /** A kept-alive connection waits this long for its next request. */
  keepAliveTimeout: number;
  /** Open connections at once; more are refused as they arrive. */
  maxConnections: number;
  /** How often the timeouts above are checked. */
  checkInterval: number;
}

/**
 * 8 MiB (the largest contribution) in 30 s needs 2.3 Mbit/s, under what a phone sends on 4G; a
 * body sent a byte at a time is cut off after 30 s instead of being held for minutes.
 */
export const DEFAULT_LIMITS: Limits = {
  headersTimeout: 10_000,
  requestTimeout: 30_000,
  idleTimeout: 30_000,
  keepAliveTimeout: 5_000,
  maxConnections: 1_024,
  checkInterval: 1_000,
};

/** True for an address that only this machine reaches: 127.0.0.0/8, ::1, localhost. */
export function isLoopbackAddress(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    h === 'localhost' ||
    h.endsWith('.localhost') ||
    /^127(?:\.\d{1,3}){3}$/.test(h) ||
    h === '::1' ||
    /^::ffff:127(?:\.\d{1,3}){3}$/.test(h)
  );
}

const HOST_HEADER =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,62}[A-Za-z0-9])?)*\.?|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The host name of a Host header ("name", "1.2.3.4", "[::1]"), or null when it is not one. */
export function hostName(header: string): string | null {
  if (!HOST_HEADER.test(header)) return null;
  const name = header.startsWith('[')
    ? header.slice(0, header.indexOf(']') + 1)
    : header.replace(/:\d+$/, '');
  return name.replace(/\.$/, '').toLowerCase();
}

/**
 * Which Host headers are answered. Bound to loopback, the server answers only names of this
 * machine and the public address's host: a web page elsewhere that points its own name at
 * 127.0.0.1 (DNS rebinding) gets 421 instead of the contributors' details. Bound to another
 * address, any well-formed Host is answered. A request without Host (HTTP/1.0) is answered:
 * a browser always sends one.
 */
export function hostCheck(
  bindsLoopback: boolean,
  publicUrl: string | null,
): (header: string | undefined) => 200 | 400 | 421 {
  const publicHost = publicUrl ? new URL(publicUrl).hostname.toLowerCase() : null;
  return (header) => {
    if (header === undefined) return 200;
    const name = hostName(header);
    if (name === null) return 400;
    if (!bindsLoopback) return 200;
    return isLoopbackAddress(name) || name === publicHost ? 200 : 421;
  };
}

/** The origin ("http://host:port") of the address a client connected to, or null. */
export function socketOrigin(socket: Socket | undefined): string | null {
  const address = socket?.localAddress;
  const port = socket?.localPort;
  if (!address || !port) return null;
  const plain = address.replace(/^::ffff:(?=\d+\.)/, '');
  return `http://${plain.includes(':') ? `[${plain}]` : plain}:${port}`;
}

/**
 * The host page's own Content-Security-Policy, read from its meta element, with
 * `frame-ancestors 'none'` added (a meta policy cannot say it, so the header does). When the page
 * has no policy, only the framing rule.
 */
export function appPagePolicy(indexHtml: string): string {
  for (const tag of indexHtml.match(/<meta\b[^>]*>/gi) ?? []) {
    const attribute = (name: string): string | null => {
      const m = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)'|([^\\s>]+))`, 'i').exec(tag);
      return m ? (m[1] ?? m[2] ?? m[3]) : null;
    };
    if (attribute('http-equiv')?.toLowerCase() !== 'content-security-policy') continue;
    const content = (attribute('content') ?? '')
      .replace(/&quot;/g, '"')
      .replace(/&#39;|&apos;/g, "'")
      .replace(/&amp;/g, '&')
      .replace(/\s+/g, ' ')
      .trim()
      .replace(/;\s*$/, '');
    const kept = content
      .split(';')
      .map((d) => d.trim())
      .filter((d) => d !== '' && !/^frame-ancestors\b/i.test(d));
    return [...kept, "frame-ancestors 'none'"].join('; ');
  }
  return "frame-ancestors 'none'";
}

/** Features the app never uses are switched off; the camera stays on for the barcode scanner. */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'microphone=()',
  'geolocation=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'display-capture=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'publickey-credentials-get=()',
  'screen-wake-lock=()',
].join(', ');

/** What a reply that is not a page may do if a browser ever shows it as one: nothing. */
export const NON_PAGE_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * Security headers on every reply. Helmet sends no sniffing, no referrer and no framing as each
 * request arrives, and none of its other defaults (the app on a phone reads images and JSON from
 * another origin, so no Cross-Origin-Resource-Policy; no HSTS on a plain-HTTP host). What depends
 * on the reply's type, known only once it is sent, is set as it leaves: the app's page gets its
 * own policy as a header and the opener policy (through helmet), JSON and error replies a policy
 * that allows nothing; scripts, styles and media keep none of their own, so that a worker or
 * WebAssembly module of the app runs under the page's policy only. Two headers stay our own:
 * `Permissions-Policy`, which helmet does not send, and `Content-Security-Policy`, whose
 * directives helmet joins with a bare `;` where clients and tests read `; `.
 */
export async function registerSecurityHeaders(
  app: FastifyInstance,
  appDir: string | null,
): Promise<void> {
  const pagePolicy = appDir
    ? appPagePolicy(readFileSync(`${appDir}/index.html`, 'utf8'))
    : NON_PAGE_POLICY;
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: false,
    crossOriginEmbedderPolicy: false,
    crossOriginOpenerPolicy: false,
    crossOriginResourcePolicy: false,
    originAgentCluster: false,
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xFrameOptions: { action: 'deny' },
    xPermittedCrossDomainPolicies: false,
    xPoweredBy: false,
    xXssProtection: false,
  });
  app.addHook('onSend', async (_request: FastifyRequest, reply: FastifyReply, payload) => {
    reply.header('Permissions-Policy', PERMISSIONS_POLICY);
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      reply.header('Content-Security-Policy', pagePolicy);
      reply.helmet({ crossOriginOpenerPolicy: { policy: 'same-origin' } });
    } else if (type === '' || type.startsWith('application/json')) {
      reply.header('Content-Security-Policy', NON_PAGE_POLICY);
    }
    return payload;
  });
}
