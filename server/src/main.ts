/*
 * Builds the app from environment settings, then listens until a signal closes it.
 */
import { buildApp } from './app'
import { settingsFromEnv } from './settings'

const settings = settingsFromEnv()
const app = await buildApp(settings)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, repeating the signal during a hanging close kills the process by default.
  process.once(signal, () => {
    app.log.info(`${signal}: closing`)
    app
      .close()
      .then(() => process.exit(0))
      .catch(() => process.exit(1))
  })
}

await app.listen({ host: settings.host, port: settings.port })
