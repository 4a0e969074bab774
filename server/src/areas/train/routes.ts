import type { FastifyInstance } from 'fastify';

export async function trainRoutes(_app: FastifyInstance) {}
