/*
 * Pairs each multi-open picture with its number of openings, from which the box screen works out a
 * price (10 at 29.90 gives 299.00), and supplies the picture for sharing.
 */
import more5 from '../../static/multipleSelect/more_5.svg'
import more10 from '../../static/multipleSelect/more_10.svg'
import more20 from '../../static/multipleSelect/more_20.svg'
import more30 from '../../static/multipleSelect/more_30.svg'
import more40 from '../../static/multipleSelect/more_40.svg'
import more50 from '../../static/multipleSelect/more_50.svg'
import share from '../../static/blindBoxDetail/share.svg'
import type { MoreChoice } from '../../box/detailTypes'

/** The multi-open popup's choices, in the order shown. */
export const MORE_PAY_NUMBER: readonly MoreChoice[] = [
  { image: more5, count: 5 },
  { image: more10, count: 10 },
  { image: more20, count: 20 },
  { image: more30, count: 30 },
  { image: more40, count: 40 },
  { image: more50, count: 50 },
]

/**
 * Used as the image of the share message.
 */
export const SHARE_PICTURE = share
