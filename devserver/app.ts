/*
 * Assembles the HTTP application without starting to listen. buildServer creates the Fastify app
 * and the state behind it (sessions, clock, message hub, upload quota) and hands that state to the
 * route modules as one ServerContext. Order matters: plugins and the error handler are set up on
 * the root app first, and the API routes then join as a child plugin that inherits them. Errors
 * raised while handling a request end in the error handler, unknown addresses in the not-found
 * handler. The caller gets the app back with the same state objects the routes use.
 */
import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import { CONTEXT_PATH, type Config } from './config.js';
import type { ServerContext } from './context.js';
import { registerClient, wantsClientPage } from './http/client.js';
import { registerContentPolicy } from './http/contentPolicy.js';
import { drainBody } from './http/drain.js';
import { fail } from './http/envelope.js';
import { originPolicy, registerOriginCheck, type OriginPolicy } from './http/origin.js';
import { registerRequestLog } from './http/requestLog.js';
import { registerAccountRoutes } from './routes/account.js';
import { registerApprovalRoutes } from './routes/approvals.js';
import { registerAttendanceRoutes } from './routes/attendance.js';
import { registerCatalogueRoutes } from './routes/catalogue.js';
import { registerDataViewRoutes } from './routes/dataViews.js';
import { registerEmployeeIndexRoutes } from './routes/employeeIndex.js';
import { registerFeedbackRoutes } from './routes/feedback.js';
import { registerFileNameRoutes } from './routes/fileNames.js';
import { registerFileRoutes } from './routes/files.js';
import { registerImRoutes } from './routes/im.js';
import { registerLoginRoutes } from './routes/login.js';
import { registerMaterialRoutes } from './routes/materials.js';
import { registerMyRoutes } from './routes/my.js';
import { registerOrganisationRoutes } from './routes/organisation.js';
import { registerProcessRoutes } from './routes/process.js';
import { registerReferenceRoutes } from './routes/reference.js';
import { registerReportRoutes } from './routes/reports.js';
import { registerSignatureRoutes } from './routes/signatures.js';
import { registerTemplateRoutes } from './routes/templates.js';
import { registerProfileRoutes } from './routes/profile.js';
import { registerPerformanceRoutes } from './routes/performance.js';
import { registerRecruitRoutes } from './routes/recruit.js';
import { registerRegulationRoutes } from './routes/regulations.js';
import { registerServiceCenterRoutes } from './routes/serviceCenter.js';
import { registerNoticeRoutes } from './routes/notices.js';
import { registerPunchRoutes } from './routes/punch.js';
import { registerPayRoutes } from './routes/pay.js';
import { registerPayrollRoutes } from './routes/payroll.js';
import { registerTestHook } from './routes/testhook.js';
import { registerTestHookFaults } from './routes/testhookFaults.js';
import { registerTestHookContent } from './routes/testhookContent.js';
import { registerBenchHook } from './routes/testhookBench.js';
import { registerUpdateRoutes } from './routes/update.js';
import { UploadQuota } from './files/quota.js';
import { MessageHub } from './messaging/hub.js';
import { officeClock } from './officeTime.js';
import { SessionStore } from './session.js';

/** What was wrong with a request the server could not read. */
export function clientErrorMessage(error: FastifyError): string {
  // The codes are Fastify's own for bodies it cannot parse. Any other code gets the general text,
  // so the error's own message is not shown to the caller.
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求内容类型';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return '请求内容长度有误';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return '请求内容不是有效的JSON';
    default:
      return '请求格式有误';
  }
}

export interface BuildOptions {
  /**
   * Left out, it becomes false and Fastify's logger writes nothing.
   */
  logger?: FastifyServerOptions['logger'];
  /** Clock of the session store and the server time, in ms; tests pass their own. */
  now?: () => number;
}

export interface DevServer {
  app: FastifyInstance;
  /**
   * The same instance the routes hold, so a session opened by a login is visible here at once.
   */
  sessions: SessionStore;
  hub: MessageHub;
  /** Which pages may act for a user; the real-time server asks it too. */
  origins: OriginPolicy;
  /** The bytes of uploads each user holds. */
  uploads: UploadQuota;
  /** Whether the built client is served at '/'. */
  servesClient: boolean;
  /**
   * Calls app.close() and nothing else; the database was opened by the caller.
   */
  close(): Promise<void>;
}

export async function buildServer(
  config: Config,
  db: Database,
  options: BuildOptions = {},
): Promise<DevServer> {
  // Requests are logged by the request log below: one line per call that is not a routine poll.
  const app = Fastify({
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: true }),
  });
  // Set up on the root app, not inside the prefixed plugin below, so hooks added here reach that
  // plugin's routes too.
  registerRequestLog(app, CONTEXT_PATH);
  // One policy object serves the HTTP check and, through the returned DevServer, the real-time
  // server, so both judge origins by the same list.
  const origins = originPolicy(config.allowedOrigins);
  registerOriginCheck(app, origins);
  // The session store takes its time from this clock, so a test that passes its own `now` moves
  // session expiry and office time together.
  const clock = officeClock(config.timeZone, options.now);
  const sessions = new SessionStore({ idleMinutes: config.sessionIdleMinutes, now: clock.now });
  const hub = new MessageHub(db, clock);
  const uploads = new UploadQuota(db, config.dataDir, config.uploadQuotaBytes);
  const ctx: ServerContext = { config, db, sessions, clock, hub, uploads };

  // Awaiting each registration loads the plugin before the next step, so its parsers and
  // decorators are on the root app when the routes are added.
  await app.register(fastifyCookie);
  await app.register(fastifyFormbody);
  // The parser's default limits: 20 * 1024 * 1024 = 20,971,520 bytes a file and ten files a
  // request. They are separate from the upload sizes in the config.
  await app.register(fastifyMultipart, { limits: { fileSize: 20 * 1024 * 1024, files: 10 } });

  // Handlers are set before the routes, so the route plugins inherit them.
  // A failed call is answered in the envelope with HTTP 200, as the HR server does.
  // A request the server cannot read is the caller's fault: answered with what was wrong, and not
  // logged as an error.
  app.setErrorHandler<FastifyError>(async (error, request, reply) => {
    // An error without a status, such as a plain Error thrown by a handler, counts as 500 and is
    // logged below; an oversized body carries 413 and takes the 4xx branch.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      request.log.debug({ err: error }, 'malformed request');
      // A body over the limit is read to its end (and dropped), so every client gets the answer.
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' && (await drainBody(request.raw)))
        reply.removeHeader('connection');
      // Once the body has been drained the connection header is gone, so the connection can serve
      // further requests; if drainBody reports false, the header stays.
      return reply.code(200).send(fail(clientErrorMessage(error)));
    }
    // The cause goes to the log only; the caller gets a general text without internal details.
    request.log.error(error);
    return reply.code(200).send(fail('服务器内部错误'));
  });

  registerContentPolicy(app, config.host, config.realtimePort);
  // Awaited before the not-found handler is set, because the result decides whether that handler
  // may use sendFile.
  const servesClient = await registerClient(app, config.clientDir);

  app.setNotFoundHandler((request, reply) => {
    // Answering with index.html lets a reload work on an address that only the client's own
    // routing knows.
    if (servesClient && wantsClientPage(request.method, request.url, CONTEXT_PATH)) {
      void reply.sendFile('index.html');
    } else {
      // Unlike a failed call, this keeps a real HTTP 404.
      void reply.code(404).send({ code: 0, msg: '请求的地址不存在' });
    }
  });

  // The prefix applies to every route inside: one declared as '/x' answers at '/yeru/x'.
  await app.register(
    async (api) => {
      // Fastify throws when two modules declare the same method and path, so a clash stops the
      // build instead of one route hiding the other.
      registerLoginRoutes(api, ctx);
      registerMyRoutes(api, ctx);
      registerReferenceRoutes(api, ctx);
      registerEmployeeIndexRoutes(api, ctx);
      registerOrganisationRoutes(api, ctx);
      registerTemplateRoutes(api, ctx);
      registerFileRoutes(api, ctx);
      registerProfileRoutes(api, ctx);
      registerReportRoutes(api, ctx);
      registerCatalogueRoutes(api, ctx);
      registerProcessRoutes(api, ctx);
      registerAttendanceRoutes(api, ctx);
      registerApprovalRoutes(api, ctx);
      registerSignatureRoutes(api, ctx);
      registerDataViewRoutes(api, ctx);
      registerServiceCenterRoutes(api, ctx);
      registerRegulationRoutes(api, ctx);
      registerRecruitRoutes(api, ctx);
      registerPerformanceRoutes(api, ctx);
      registerFeedbackRoutes(api, ctx);
      registerFileNameRoutes(api, ctx);
      registerPunchRoutes(api, ctx);
      registerPayRoutes(api, ctx);
      registerPayrollRoutes(api, ctx);
      registerAccountRoutes(api, ctx);
      registerMaterialRoutes(api, ctx);
      registerUpdateRoutes(api, ctx);
      registerNoticeRoutes(api, ctx);
      registerImRoutes(api, ctx);
      // True only for TEST_HOOK=1; with "true" or nothing set, these four modules add no routes.
      if (config.testHook) registerTestHook(api, ctx);
      if (config.testHook) registerTestHookFaults(api, ctx);
      if (config.testHook) registerTestHookContent(api, ctx);
      if (config.testHook) registerBenchHook(api, ctx);
    },
    { prefix: CONTEXT_PATH },
  );

  return { app, sessions, hub, origins, uploads, servesClient, close: () => app.close() };
}
