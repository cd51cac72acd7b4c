import blindBox from '@/api/blindBox'
import { createLogger } from '@/kit/log'
import type { DetailState } from './detailTypes'

const log = createLogger('subpackage-blindBox/box/guaranteeRefresh')

/** After an opening the guarantee's run has moved: asks the box again for it, leaving the rest as shown. */
export async function refreshGuarantee(
  state: Pick<DetailState, 'blindBoxId' | 'blindBoxInfo'>,
): Promise<void> {
  if (!state.blindBoxInfo.guarantee) return
  try {
    const answer = await blindBox.blindBoxDetail({ id: state.blindBoxId, isLoading: false })
    const { guarantee } = answer.data.blindbox
    if (guarantee) state.blindBoxInfo = { ...state.blindBoxInfo, guarantee }
  } catch (failure) {
    log.error(failure)
  }
}
