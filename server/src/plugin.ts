import type { FastifyPluginAsync } from 'fastify';

// Marks a plugin as not encapsulated (like fastify-plugin), so its routes and hooks reach the parent.
export default function fp(plugin: FastifyPluginAsync): FastifyPluginAsync {
  (plugin as unknown as Record<symbol, boolean>)[Symbol.for('skip-override')] = true;
  return plugin;
}
