/*
 * Drives the address list, which serves two uses: managing addresses, or picking one for the page
 * that opened it. The type option read on load chooses between them, so a tap on an entry either
 * opens the edit form or emits the record to the opener and goes back. The list is fetched again
 * whenever the screen is shown, which picks up changes made in the form, and also after a delete.
 */
import { reactive } from 'vue'
import user from '@/api/user'
import { loadFailureReason } from '@/api/https/failureReason'
import { toast } from '@/kit/feedback'
import { createLogger } from '@/kit/log'
import { getOpenerEventChannel, navigateBack, onLoad, onShow } from '@/kit/navigation'
import { navigateTo, type ScreenUrl } from '@/utils/routes'
import { isRecord } from '@/utils/record'
import { guardAction } from '@/utils/actionGuard'

const log = createLogger('subpackage-user/pages/addressManagement/useAddressManagement')

export const PICK_EVENT = 'coupons'
const FORM_ROUTE: ScreenUrl = '/subpackage-user/pages/addAddress/addAddress'

export interface AddressRecord {
  id: number | string
  consignee?: string
  contact_tel?: string | number
  province_name?: string
  city_name?: string
  area_name?: string
  address?: string
  is_default?: number | string
}

export function addressesOf(data: unknown): AddressRecord[] {
  if (!Array.isArray(data)) return []
  // Rows without a number or string id are dropped, because editing and deleting both need one;
  // the other fields may be missing.
  return data.filter(
    (row): row is AddressRecord =>
      isRecord(row) && (typeof row.id === 'number' || typeof row.id === 'string'),
  )
}

export function useAddressManagement() {
  const state = reactive({
    mapList: [] as AddressRecord[],
    msgType: undefined as string | undefined,
    known: false,
    failure: '',
  })
  const channel = getOpenerEventChannel()
  let picked = false

  async function loadAddressList(): Promise<void> {
    try {
      const answer = await user.getUserAddress()
      state.mapList = addressesOf(answer.data)
      state.known = true
      state.failure = ''
    } catch (failure) {
      // A failed refresh leaves entries already loaded in place, and the reason is stored only
      // when there is nothing to show instead.
      if (state.mapList.length === 0) state.failure = loadFailureReason(failure)
    }
  }

  async function loadDeleteAddress(id: AddressRecord['id']): Promise<void> {
    try {
      await user.deleteAddres({ address_id: id })
    } catch {
      // A refused delete ends here, so neither the success toast nor the reload follows.
      return
    }
    toast('删除成功')
    void loadAddressList()
  }

  function handleAddAddress(): void {
    navigateTo({ url: FORM_ROUTE }).catch((failure: unknown) => log.error(failure))
  }

  function handleCheckAddress(record: AddressRecord): void {
    if (!state.msgType) {
      navigateTo({ url: `${FORM_ROUTE}?id=${encodeURIComponent(String(record.id))}&type=edit` }).catch(
        (failure: unknown) => log.error(failure),
      )
      return
    }
    // A second tap while going back would hand over a second address.
    if (picked) return
    picked = true
    // A shallow copy is handed over, so the opener does not receive the reactive object this list
    // still holds.
    channel.emit(PICK_EVENT, { ...record })
    void navigateBack({ complete: () => undefined })
  }

  function handleReload(): void {
    state.failure = ''
    void loadAddressList()
  }

  onLoad((options) => {
    state.msgType = options.type || undefined
  })

  onShow(() => {
    // Coming back to the screen allows a new pick; without the reset, the guard would block every
    // later one.
    picked = false
    void loadAddressList()
  })

  return {
    state,
    loadDeleteAddress: guardAction(loadDeleteAddress),
    handleAddAddress,
    handleCheckAddress,
    handleReload,
  }
}
