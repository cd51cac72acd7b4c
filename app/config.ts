/** The configuration record: which server the app talks to and the per-deployment values. */
import { getPageOrigin } from '@/kit/location'

const env = import.meta.env

/** The stand-in server serves the app and the API on one origin, so an unset address means "here". */
function address(configured: string | undefined): string {
  const base = configured?.trim() || getPageOrigin()
  return base.replace(/\/+$/, '')
}

/** Per deployment; by default the pages of the shop server the app talks to. */
function documentsBase(server: string): string {
  return (env.VITE_DOCUMENTS_BASE?.trim() || server).replace(/\/+$/, '')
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
  /** The agreement and document pages, shown in the web page screen. */
  readonly documents: {
    readonly userAgreement: string
    readonly privacyPolicy: string
    readonly officialArticle: string
  }
}

const environment = env.VITE_ENVIRONMENT === 'true'
const HttpRequest = Object.freeze({ url: address(env.VITE_HTTP_REQUEST) })
const HttpTestRequest = Object.freeze({ url: address(env.VITE_HTTP_TEST_REQUEST) })
const documents = documentsBase((environment ? HttpRequest : HttpTestRequest).url)

const config: AppConfig = Object.freeze({
  Name: '柚喜盒',
  author: '柚喜盒',
  description: '',
  kitVersion: '2.2.2',
  createdAt: '2023-01-01',
  environment,
  customerQQ: env.VITE_CUSTOMER_QQ?.trim() ?? '',
  loginType: 10,
  HttpRequest,
  HttpTestRequest,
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
  documents: Object.freeze({
    userAgreement: `${documents}/userAgreement`,
    privacyPolicy: `${documents}/privacyAgreement`,
    officialArticle: env.VITE_OFFICIAL_ARTICLE?.trim() || `${documents}/officialAccount`,
  }),
})

export default config
