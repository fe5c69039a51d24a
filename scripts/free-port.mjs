// Ports for the check's own servers. A default port that another program holds is no reason to
// fail a check: a run of free ports that the system hands out is taken instead.
import { createServer } from 'node:net'

// The servers listen here (vite.config.ts); a program on 0.0.0.0 or [::] holds the port too.
const HOST = '127.0.0.1'

/** Listens on `port` (0: any free one) for a moment; the port it got, or null when it is taken. */
function probe(port) {
  return new Promise((resolve) => {
    const server = createServer()
    server.once('error', () => resolve(null))
    server.listen({ port, host: HOST, exclusive: true }, () => {
      const got = server.address().port
      server.close(() => resolve(got))
    })
  })
}

async function allFree(first, count) {
  for (let i = 0; i < count; i++) if ((await probe(first + i)) === null) return false
  return true
}

/**
 * The first of `count` consecutive ports that are free right now: `preferred` and the ones after
 * it when they all are, else a run starting at a port the system hands out.
 */
export async function freePorts(preferred, count = 1) {
  if (await allFree(preferred, count)) return preferred
  for (let tries = 0; tries < 50; tries++) {
    const first = await probe(0)
    if (first !== null && first + count - 1 <= 65535 && (await allFree(first, count))) return first
  }
  throw new Error(`no ${count} consecutive free ports on ${HOST}`)
}

/** Whether nothing listens on `port` (at 127.0.0.1, or on every address). */
export async function isFree(port) {
  return (await probe(port)) !== null
}
