/** The configuration record: which server the app talks to and the per-deployment values. */
import { getPageOrigin } from '@/kit/location'

const env = import.meta.env

/** The stand-in server serves the app and the API on one origin, so an unset address means "here". */
function address(configured: string | undefined): string {
  const base = configured?.trim() || getPageOrigin()
  return base.replace(/\/+$/, '')
}

function list(configured: string | undefined, fallback: string[]): string[] {
  if (!configured?.trim()) return fallback
  return configured.split(',').map((item) => item.trim())
}

export interface AppConfig {
  readonly Name: string
  readonly author: string
  readonly description: string
  readonly kitVersion: string
  readonly createdAt: string
  readonly environment: boolean
  readonly customerQQ: string
  readonly loginType: number
  readonly HttpRequest: { readonly url: string }
  readonly HttpTestRequest: { readonly url: string }
  readonly api_whiteList: readonly string[]
  readonly noShowToast: readonly string[]
  readonly tmplIds: readonly string[]
}

const config: AppConfig = Object.freeze({
  Name: '柚喜盒',
  author: '柚喜盒',
  description: '',
  kitVersion: '2.2.2',
  createdAt: '2023-01-01',
  environment: env.VITE_ENVIRONMENT === 'true',
  customerQQ: env.VITE_CUSTOMER_QQ?.trim() ?? '',
  loginType: 10,
  HttpRequest: Object.freeze({ url: address(env.VITE_HTTP_REQUEST) }),
  HttpTestRequest: Object.freeze({ url: address(env.VITE_HTTP_TEST_REQUEST) }),
  api_whiteList: Object.freeze([
    '/mobile/Wx/applet_login',
    '/mobile/Wx/get_openid',
    '/mobile/Wx/wx_extension',
    '/mobile/Login/phone_login',
    '/mobile/Login/sendsms',
    '/mobile/home/index',
    '/mobile/home/category',
    '/mobile/Slideshow/index',
    '/mobile/details/index',
  ]),
  noShowToast: Object.freeze(['/mobile/pay/anchor_add_money']),
  tmplIds: Object.freeze(list(env.VITE_TMPL_IDS, ['tmpl-order', 'tmpl-delivery', 'tmpl-prize'])),
})

export default config
