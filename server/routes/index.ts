import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';

export type RouteModule = (api: FastifyInstance, ctx: ServerContext) => void;

/** Every area's routes; each feature adds its module here. */
export const routeModules: RouteModule[] = [];
