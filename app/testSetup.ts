import { beforeEach } from 'vitest'
// App tests mount screens through the kit, which knows them only once the app hands it its table.
import { setScreenTable } from '@/kit/navigation'
import { screenTable } from '@/pages'
import { loadClientCode } from '@/api/https'
import { forgetAhead } from '@/utils/answersAhead'

setScreenTable(screenTable)

// The client loads an answer's contracts beside its first request; loaded here, they are there before any answer.
const loads = import.meta.glob<{ default: () => Promise<unknown> }>('./api/contracts/*.ts', { eager: true })
await Promise.all(Object.values(loads).map((load) => load.default?.()))

// Likewise the client's own code, which the app loads beside its first request.
await loadClientCode()

// Answers asked ahead belong to one test: another would find them in hand.
beforeEach(() => forgetAhead())
