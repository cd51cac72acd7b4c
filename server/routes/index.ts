import type { FastifyPluginAsync } from 'fastify'
import blindBox from './blindBox.ts'
import codeword from './codeword.ts'
import fairness from './fairness.ts'
import home from './home.ts'
import imageUpload from './imageUpload.ts'
import mobile from './mobile.ts'
import order from './order.ts'
import promotion from './promotion.ts'
import slideshow from './slideshow.ts'
import spending from './spending.ts'
import user from './user.ts'
import warehouse from './warehouse.ts'
import wx from './wx.ts'

/** One plugin per endpoint group, in the order of the app's group table; the fairness and spending groups come last. */
export const ROUTE_GROUPS: FastifyPluginAsync[] = [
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
]
