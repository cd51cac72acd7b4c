// App tests mount screens through the kit, which knows them only once the app hands it its table.
import { setScreenTable } from '@/kit/navigation'
import { screenTable } from '@/pages'

setScreenTable(screenTable)
