import { existsSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { endpoints, type Area, type EndpointName } from '../../../contract/endpoints'
import type { Handler } from '../handler'

export type HandlerTable = Partial<Record<EndpointName, Handler<EndpointName>>>

/**
 * Gathers the handlers of every area from `routes/<area>.ts`. An area whose
 * file is missing is reported in `missing`; its methods answer as not open.
 */
export async function loadHandlers(): Promise<{ table: HandlerTable; missing: EndpointName[] }> {
  const areas = [...new Set(Object.values(endpoints).map((e) => e.area))] as Area[]
  const table: HandlerTable = {}
  for (const area of areas) {
    const file = fileURLToPath(new URL(`./${area}.ts`, import.meta.url))
    if (!existsSync(file)) continue
    const mod = (await import(pathToFileURL(file).href)) as { handlers?: Record<string, Handler<EndpointName>> }
    for (const [name, handler] of Object.entries(mod.handlers ?? {})) {
      if (name in endpoints && endpoints[name as EndpointName].area === area) table[name as EndpointName] = handler
    }
  }
  const missing = (Object.keys(endpoints) as EndpointName[]).filter((n) => !table[n])
  return { table, missing }
}
