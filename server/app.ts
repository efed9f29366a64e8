// The HTTP server: Fastify with the API under /api/v1 and, when asked, the
// built client with its single-page fallback, on one port.
import type { Duplex } from 'node:stream';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { scheduleDaily } from './backup/scheduler';
import type { ServerOptions } from './config';
import { resolveConfig } from './config';
import type { ServerContext } from './context';
import { openContext } from './context';
import { HttpError, messages } from './errors';
import { registerHeaders, securityHeaderEntries } from './http/headers';
import { parseJsonBody } from './http/jsonBody';
import { readTlsMaterial, type TlsMaterial } from './http/tls';
import { registerAccountRoutes } from './routes/accountRoutes';
import { registerAuthRoutes } from './routes/authRoutes';
import { registerClaimRoutes } from './routes/claimRoutes';
import { registerFileRoutes } from './routes/fileRoutes';
import { registerHistoryRoutes } from './routes/historyRoutes';
import { registerReceiptRoutes } from './routes/receiptRoutes';
import { registerServiceRoutes } from './routes/serviceRoutes';
import { registerStateRoutes } from './routes/stateRoutes';
import { StaticClient } from './web/staticClient';

export type { AccountSettings, ProvisionedAccounts, ServerOptions } from './config';

export type RunningServer = {
  url: string;
  port: number;
  close(): Promise<void>;
  /** Test hook: every /api/v1 reply waits this long. */
  setResponseDelay(ms: number): void;
  /** Benchmark hook: the cost of the record checks is measured by turning them off. */
  setRecordChecks(enabled: boolean): void;
};

/**
 * Limits a request body to 1,048,576 bytes unless a route sets its own limit; a larger one is
 * answered with 413.
 */
const defaultBodyLimit = 1024 * 1024;

const badRequestText = '请求格式无效';

/** A request broken below HTTP routing (bad headers, a timeout): answered on the socket itself. */
function clientErrorReply(error: NodeJS.ErrnoException, socket: Duplex): void {
  // After a reset, or on a destroyed socket, no one is left to read an answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text, message] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', '请求超时，请重试']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', '请求头过大，服务器拒绝接收']
        : [400, 'Bad Request', badRequestText];
  // Encoded before the header is written because Content-Length counts bytes. The bad request text
  // has 6 characters but takes 18 bytes in UTF-8, so the body is 32 bytes long and not 20.
  const body = Buffer.from(JSON.stringify({ message }), 'utf8');
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${text}\r\nContent-Length: ${body.length}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\nX-Content-Type-Options: nosniff\r\n' +
        'Connection: close\r\n\r\n',
    );
    socket.write(body);
  }
  socket.destroy(error);
}

/**
 * Turns any thrown value into a status and a text fit for the client. The server's own errors pass
 * through as they are; the rest are sorted by code and status, and what matches nothing becomes a
 * 500 with a general message.
 */
function errorReply(error: FastifyError | HttpError | Error): {
  status: number;
  message: string;
  headers: Record<string, string>;
  details?: Record<string, unknown>;
} {
  if (error instanceof HttpError)
    return { status: error.status, message: error.message, headers: error.headers, details: error.details };
  const code = (error as FastifyError).code;
  // An error without a status counts as 500. That lets a full disk (ENOSPC) pass the 4xx test
  // below and reach the storage check, which answers 503.
  const status = (error as FastifyError).statusCode ?? 500;
  if (code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413)
    return { status: 413, message: messages.tooLarge, headers: {} };
  if (code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || status === 415) {
    return { status: 415, message: '请求内容类型不受支持，请以 JSON 发送', headers: {} };
  }
  if (status >= 400 && status < 500)
    return { status, message: '请求内容不是有效的 JSON 或格式错误', headers: {} };
  // Storage that cannot take the write now (disk full, database busy): nothing was stored.
  if (typeof code === 'string' && (code.startsWith('SQLITE_') || code === 'ENOSPC' || code === 'EDQUOT')) {
    return { status: 503, message: messages.storageUnavailable, headers: {} };
  }
  return { status: 500, message: messages.serverFault, headers: {} };
}

/**
 * Assembles the instance without listening. The delay and state objects are shared with the handle
 * that startServer returns, and are read anew on each request, so changes there take effect at
 * once.
 */
function buildApp(
  context: ServerContext,
  delay: { ms: number },
  state: { closing: boolean },
  tls: TlsMaterial | null,
): FastifyInstance {
  // With TLS Fastify types the instance over an https.Server; the routes use nothing of the
  // server itself, so both are handled as the one instance type.
  const app = Fastify({
    ...(tls ? { https: tls } : {}),
    logger: false,
    bodyLimit: defaultBodyLimit,
    forceCloseConnections: true,
    return503OnClosing: false,
    // A path that is not valid percent-encoding, and the like: refused before any route runs.
    frameworkErrors: (_error, _request, reply) => {
      const refusal = reply as FastifyReply;
      for (const [name, value] of securityHeaderEntries) refusal.header(name, value);
      void refusal.code(400).header('cache-control', 'no-store').send({ message: badRequestText });
    },
    clientErrorHandler: clientErrorReply,
  }) as unknown as FastifyInstance;
  const client = context.config.serveClient ? new StaticClient(context.config.distDir) : null;

  app.addHook('onRequest', async (request) => {
    // Comes first, so a request arriving during shutdown is refused before it waits or touches the
    // context. Fastify's own 503 is switched off above, which leaves the answer and its text to
    // this line.
    if (state.closing) throw new HttpError(503, messages.unavailable);
    if (delay.ms > 0 && request.url.startsWith('/api/v1'))
      await new Promise((resolve) => setTimeout(resolve, delay.ms));
  });
  // Before the session check and again once the body is in: a password reset
  // made beside the running server counts from the next request on.
  app.addHook('onRequest', async () => context.refresh());
  app.addHook('preHandler', async () => context.refresh());
  registerHeaders(app, context.config.allowedOrigins);
  // JSON bodies go through parseJsonBody instead of Fastify's parser. No replacement for
  // text/plain is added here, so such a body ends in the 415 answer unless a route module
  // registers a parser.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(String(body)));
    } catch (error) {
      // An error passed to done reaches the error handler below, so a bad body is answered in the
      // same form as other errors.
      done(error as Error, undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    const { status, message, headers, details } = errorReply(error);
    // Only a 500 is logged, with its stack, because the client sees just a general message.
    // Refusals and storage trouble answered with 503 are not logged here.
    if (status === 500) context.log(`请求处理失败：${error.stack ?? error.message}`);
    return reply
      .code(status)
      .headers(headers)
      .send({ message, ...details });
  });
  app.setNotFoundHandler((request, reply) => {
    // Only GET and HEAD outside /api/ may fall back to the client's pages. An unknown API path
    // must get a JSON 404, not an HTML page that a caller would fail to parse.
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') && !request.url.startsWith('/api/');
    const served = isPage && client ? client.serve(request, reply) : null;
    // Reached with null when the path is no page, when the client is not served, or when the
    // client had nothing to serve.
    return served ?? reply.code(404).header('cache-control', 'no-store').send({ message: messages.notFound });
  });

  registerAuthRoutes(app, context);
  registerStateRoutes(app, context);
  registerClaimRoutes(app, context);
  registerAccountRoutes(app, context);
  registerFileRoutes(app, context);
  registerHistoryRoutes(app, context);
  registerServiceRoutes(app, context);
  return app;
}

/**
 * Settings and TLS files are read before the context is opened, so an error there leaves nothing
 * to release. From then on, a failure closes the context before it is passed on.
 */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const config = resolveConfig(options);
  const tls = config.tls ? readTlsMaterial(config.tls) : null;
  const { context } = await openContext(config);
  const delay = { ms: 0 };
  const state = { closing: false };
  let app: FastifyInstance;
  // Starts as an empty function so that the failure path and close() can call it whether or not
  // backups were scheduled.
  let stopBackups = () => {};
  try {
    app = buildApp(context, delay, state, tls);
    // Awaited here because buildApp is synchronous; these routes must be in place before the
    // server listens.
    await registerReceiptRoutes(app, context);
    if (config.scheduleBackups) {
      stopBackups = scheduleDaily(
        async () => {
          context.sessions.purgeExpired();
          await context.fullBackup();
        },
        config.clock,
        (error) => context.log(`完整备份未能运行：${error instanceof Error ? error.message : String(error)}`),
      );
    }
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    stopBackups();
    context.close();
    throw error;
  }
  const address = app.server.address();
  // With port 0 the system picks a free port, so the real number comes from the bound address and
  // not from the settings.
  const port = typeof address === 'object' && address ? address.port : config.port;
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: ::1 becomes
  // [::1].
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  let closed: Promise<void> | null = null;
  return {
    url: `${tls ? 'https' : 'http'}://${host}:${port}`,
    port,
    setResponseDelay(ms: number) {
      // A negative delay counts as none.
      delay.ms = Math.max(0, ms);
    },
    setRecordChecks(enabled: boolean) {
      context.checkRecords = enabled;
    },
    close() {
      // The first call starts the shutdown and later calls get the same promise. The order
      // matters: new requests are refused, backups stop, the server closes, and only then the
      // context, which requests still running may be using.
      closed ??= (async () => {
        state.closing = true;
        stopBackups();
        await app.close();
        context.close();
      })();
      return closed;
    },
  };
}
