import type { FastifyInstance } from 'fastify';

export async function mockRoutes(_app: FastifyInstance) {}
