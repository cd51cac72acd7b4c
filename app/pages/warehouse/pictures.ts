import { gradeLabelPictures } from '@/components/comPrizeCard/grade'
import { warmImages } from '@/kit/imageWarmup'
import emptyPicture from '@/static/warehouse/empty.webp'
import noSelectIcon from '@/static/warehouse/noSelect_icon.webp'
import selectIcon from '@/static/warehouse/select_icon.webp'

export { emptyPicture, noSelectIcon, selectIcon }

// Fetched with the screen's code, which loads in the background once another tab is drawn: a tap on the
// tab then finds its pictures in memory, with no fetch between its render and its frame.
warmImages([emptyPicture, noSelectIcon, selectIcon, ...gradeLabelPictures])
