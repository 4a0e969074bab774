import type { FastifyInstance } from 'fastify';

export async function errorBookRoutes(_app: FastifyInstance) {}
