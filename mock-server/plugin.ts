// Mounts the stand-in platform server on the dev and preview servers, under /api.
import type { Plugin } from 'vite'
import { createMockMiddleware } from './middleware.ts'

export function mockServer(): Plugin {
  // One server, so that dev and preview within one process share their state.
  const middleware = createMockMiddleware()
  return {
    name: 'korvelwise-mock-server',
    configureServer(server) {
      server.middlewares.use(middleware)
    },
    configurePreviewServer(server) {
      server.middlewares.use(middleware)
    },
  }
}
