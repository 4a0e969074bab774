import type { FastifyInstance } from 'fastify';

export async function examRoutes(_app: FastifyInstance) {}
