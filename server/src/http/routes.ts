// Every route of the Realm, one plugin per resource.
import type { FastifyInstance } from 'fastify';

import { accountRoutes } from './account';
import type { Realm, RoutePlugin } from './context';
import { duelRoutes } from './duels';
import { pictureRoutes } from './pictures';
import { playRoutes } from './play';
import { reportRoutes } from './reports';
import { soulRoutes } from './soul';
import { tavernRoutes } from './taverns';
import { tradeRoutes } from './trade';

const PLUGINS: readonly RoutePlugin[] = [
  accountRoutes,
  soulRoutes,
  playRoutes,
  tradeRoutes,
  tavernRoutes,
  duelRoutes,
  reportRoutes,
  pictureRoutes,
];

export async function registerRoutes(app: FastifyInstance, realm: Realm): Promise<void> {
  for (const plugin of PLUGINS) await app.register(plugin, { realm });
}
