/*
 * Gathers the route modules into one list. Each is a function that registers its handlers on the
 * Fastify instance it is given and works on the data, tokens and helpers of the ServerContext
 * passed with it.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { catalogRoutes } from './catalog';
import { customerRoutes } from './customer';
import { authRoutes } from './auth';
import { dashboardRoutes } from './dashboard';
import { worklistRoutes } from './worklist';
import { usageRoutes } from './usage';
import { ordersRoutes } from './orders';
import { editorSearchRoutes } from './editorSearch';
import { poPlaceRoutes } from './poPlace';
import { piRoutes } from './pi';
import { poRoutes } from './po';

/**
 * Called for its effect on api; the void result leaves a caller nothing to await.
 */
export type RouteModule = (api: FastifyInstance, ctx: ServerContext) => void;

/** Every area's routes; each feature adds its module here. */
export const routeModules: RouteModule[] = [
  authRoutes,
  dashboardRoutes,
  worklistRoutes,
  customerRoutes,
  catalogRoutes,
  usageRoutes,
  ordersRoutes,
  editorSearchRoutes,
  poPlaceRoutes,
  piRoutes,
  poRoutes,
];
