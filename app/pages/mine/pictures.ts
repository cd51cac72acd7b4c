import { warmImages } from '@/kit/imageWarmup'
import arrowIcon from '@/static/mine/arrow.webp'
import arrowWhiteIcon from '@/static/mine/arrow_white.webp'
import defaultAvatar from '@/static/mine/avatar.webp'
import cardBackground from '@/static/mine/card_bg.webp'
import coinIcon from '@/static/mine/coin.webp'
import addressIcon from '@/static/mine/menu_address.webp'
import complaintIcon from '@/static/mine/menu_complaint.webp'
import couponIcon from '@/static/mine/menu_coupon.webp'
import helpIcon from '@/static/mine/menu_help.webp'
import recordsIcon from '@/static/mine/menu_records.webp'
import serviceIcon from '@/static/mine/menu_service.webp'
import settingIcon from '@/static/mine/menu_setting.webp'
import orderDoneIcon from '@/static/mine/order_done.webp'
import orderReceiveIcon from '@/static/mine/order_receive.webp'
import orderWaitIcon from '@/static/mine/order_wait.webp'

export const minePictures = {
  arrowIcon,
  arrowWhiteIcon,
  defaultAvatar,
  cardBackground,
  coinIcon,
  addressIcon,
  complaintIcon,
  couponIcon,
  helpIcon,
  recordsIcon,
  serviceIcon,
  settingIcon,
  orderDoneIcon,
  orderReceiveIcon,
  orderWaitIcon,
}

// Fetched with the screen's code, which loads in the background once another tab is drawn: a tap on the
// tab then finds its pictures in memory, with no fetch between its render and its frame.
warmImages(Object.values(minePictures))
