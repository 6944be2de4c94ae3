import fastifyCookie from '@fastify/cookie';
import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { CONTEXT_PATH, type Config } from './config.js';
import type { ServerContext } from './context.js';
import { registerClient, wantsClientPage } from './http/client.js';
import { fail } from './http/envelope.js';
import { registerApprovalRoutes } from './routes/approvals.js';
import { registerAttendanceRoutes } from './routes/attendance.js';
import { registerCatalogueRoutes } from './routes/catalogue.js';
import { registerDataViewRoutes } from './routes/dataViews.js';
import { registerEmployeeIndexRoutes } from './routes/employeeIndex.js';
import { registerFileRoutes } from './routes/files.js';
import { registerImRoutes } from './routes/im.js';
import { registerLoginRoutes } from './routes/login.js';
import { registerMyRoutes } from './routes/my.js';
import { registerOrganisationRoutes } from './routes/organisation.js';
import { registerProcessRoutes } from './routes/process.js';
import { registerReferenceRoutes } from './routes/reference.js';
import { registerServiceCenterRoutes } from './routes/serviceCenter.js';
import { registerSignatureRoutes } from './routes/signatures.js';
import { registerTemplateRoutes } from './routes/templates.js';
import { registerProfileRoutes } from './routes/profile.js';
import { registerTestHook } from './routes/testhook.js';
import { MessageHub } from './messaging/hub.js';
import { officeClock } from './officeTime.js';
import { SessionStore } from './session.js';

export interface BuildOptions {
  logger?: FastifyServerOptions['logger'];
  /** Clock of the session store and the server time, in ms; tests pass their own. */
  now?: () => number;
}

export interface DevServer {
  app: FastifyInstance;
  sessions: SessionStore;
  hub: MessageHub;
  /** Whether the built client is served at '/'. */
  servesClient: boolean;
  close(): Promise<void>;
}

export async function buildServer(
  config: Config,
  db: Database,
  options: BuildOptions = {},
): Promise<DevServer> {
  const app = Fastify({ logger: options.logger ?? false });
  const clock = officeClock(config.timeZone, options.now);
  const sessions = new SessionStore({ idleMinutes: config.sessionIdleMinutes, now: clock.now });
  const hub = new MessageHub(db, clock);
  const ctx: ServerContext = { config, db, sessions, clock, hub };

  await app.register(fastifyCookie);
  await app.register(fastifyFormbody);
  await app.register(fastifyMultipart, { limits: { fileSize: 20 * 1024 * 1024, files: 10 } });

  // Handlers are set before the routes, so the route plugins inherit them.
  // A failed call is answered in the envelope with HTTP 200, as the HR server does.
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(200).send(fail('请求格式有误'));
    }
    request.log.error(error);
    return reply.code(200).send(fail('服务器内部错误'));
  });

  const servesClient = await registerClient(app, config.clientDir);

  app.setNotFoundHandler((request, reply) => {
    if (servesClient && wantsClientPage(request.method, request.url, CONTEXT_PATH)) {
      void reply.sendFile('index.html');
    } else {
      void reply.code(404).send({ code: 0, msg: '请求的地址不存在' });
    }
  });

  await app.register(
    async (api) => {
      registerLoginRoutes(api, ctx);
      registerMyRoutes(api, ctx);
      registerReferenceRoutes(api, ctx);
      registerEmployeeIndexRoutes(api, ctx);
      registerOrganisationRoutes(api, ctx);
      registerTemplateRoutes(api, ctx);
      registerFileRoutes(api, ctx);
      registerProfileRoutes(api, ctx);
      registerCatalogueRoutes(api, ctx);
      registerProcessRoutes(api, ctx);
      registerAttendanceRoutes(api, ctx);
      registerApprovalRoutes(api, ctx);
      registerSignatureRoutes(api, ctx);
      registerDataViewRoutes(api, ctx);
      registerServiceCenterRoutes(api, ctx);
      registerImRoutes(api, ctx);
      if (config.testHook) registerTestHook(api, ctx);
    },
    { prefix: CONTEXT_PATH },
  );

  return { app, sessions, hub, servesClient, close: () => app.close() };
}
