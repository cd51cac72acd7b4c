import blindBox from './blindBox'
import user from './user'
import wx from './wx'
import home from './home'
import slideshow from './slideshow'
import mobile from './mobile'
import warehouse from './warehouse'
import order from './order'
import codeword from './codeword'
import imageUpload from './imageUpload'
import promotion from './promotion'
import fairness from './fairness'
import spending from './spending'

/** The endpoint groups, in their fixed order; the fairness and spending groups came later and go last. */
export default {
  blindBox,
  user,
  wx,
  home,
  slideshow,
  mobile,
  warehouse,
  order,
  codeword,
  imageUpload,
  promotion,
  fairness,
  spending,
}
