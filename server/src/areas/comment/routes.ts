import type { FastifyInstance } from 'fastify';

export async function commentRoutes(_app: FastifyInstance) {}
