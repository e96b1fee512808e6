import type { RouteOptions } from 'fastify';
import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** The routes that read a form body, as they were registered. */
    formRoutes: Pick<RouteOptions, 'method' | 'url' | 'schema'>[];
    /** The routes of the member context, as they were registered (routes/api/member/autohooks.ts). */
    memberRoutes: Pick<RouteOptions, 'method' | 'url'>[];
    /** The routes of the console's API, as they were registered (routes/yonetim/api/autohooks.ts). */
    consoleRoutes: Pick<RouteOptions, 'method' | 'url' | 'config'>[];
  }
}

export default fp(
  async function routeRecords(app) {
    app.decorate('formRoutes', []);
    app.decorate('memberRoutes', []);
    app.decorate('consoleRoutes', []);
    app.addHook('onRoute', ({ method, url, schema }) => {
      if (schema?.body) app.formRoutes.push({ method, url, schema });
    });
  },
  { name: 'route-records' },
);
