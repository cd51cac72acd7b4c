/*
 * Serves three fixed HTML pages: the user agreement, the privacy policy and the invitation to
 * follow the official account. documentPage builds them once, while the module loads, and the
 * handlers only send the finished strings. A changed text therefore shows after a restart.
 */
import type { FastifyPluginAsync } from 'fastify'
import { documentPage } from './page.ts'

/**
 * The 10元 shipping fee and the free shipping of 神话款 also stand in ANNOUNCEMENT in the seed, so
 * change both together. The title is checked word for word by the test.
 */
const USER_AGREEMENT = documentPage(
  '柚喜盒用户协议',
  '欢迎使用柚喜盒。请您在注册、登录及使用本服务前仔细阅读本协议；您登录或使用本服务，即表示您已阅读并同意本协议。',
  [
    {
      heading: '一、服务内容',
      paragraphs: [
        '柚喜盒为您提供盲盒购买、开盒、奖品兑换、赠送与发货等服务。每个盲盒的各款式抽中概率在盲盒详情页公示，开盒结果由平台按公示概率随机产生。',
        '“欧气”是平台内的虚拟余额，可通过充值、兑换奖品或领取口令红包获得，可用于开盒、支付运费及平台内消费，不能兑换为现金。',
      ],
    },
    {
      heading: '二、账号',
      paragraphs: [
        '您可使用手机号验证码、本机号码一键登录、微信或 Apple 账号登录。请妥善保管您的账号，因您自身原因造成的损失由您自行承担。',
        '如您的账号存在违规行为，平台有权限制或封禁该账号。',
      ],
    },
    {
      heading: '三、奖品与发货',
      paragraphs: [
        '抽中的奖品存放在您的仓库中，您可以将其兑换为欧气、赠送给其他用户或申请发货。已兑换、已赠送或已发货的奖品不能再次操作。',
        '神话款奖品免运费，其余每次提货收取运费10元；待发货的订单可以取消，运费按原支付方式退回。提取的商品非质量问题不支持无理由退换货。',
      ],
    },
    {
      heading: '四、未成年人',
      paragraphs: ['未满18周岁的未成年人应在监护人同意和陪同下使用本服务。请理性消费。'],
    },
    {
      heading: '五、其他',
      paragraphs: [
        '平台可能根据业务调整更新本协议，更新后的协议将在应用内公布。如有疑问，请通过“我的-联系客服”与我们联系。',
      ],
    },
  ],
)

/**
 * Texts are passed as plain text, since documentPage escapes them; HTML written into a paragraph
 * would appear literally.
 */
const PRIVACY_POLICY = documentPage(
  '柚喜盒隐私政策',
  '柚喜盒非常重视您的个人信息保护。本政策说明我们收集哪些信息、如何使用以及您享有的权利。',
  [
    {
      heading: '一、我们收集的信息',
      paragraphs: [
        '登录时：手机号码，或您授权的微信、Apple 账号标识与昵称。',
        '使用服务时：收货地址（收货人、联系电话、所在地区与详细地址）、订单与支付记录、欧气明细、您上传的头像和投诉图片。',
      ],
    },
    {
      heading: '二、信息的使用',
      paragraphs: [
        '上述信息仅用于提供登录、下单支付、发货、售后与客服服务，以及保障账号和交易安全。',
        '除法律法规另有规定或获得您的同意外，我们不会向第三方提供您的个人信息；为完成发货，收货信息会提供给承运的快递公司。',
      ],
    },
    {
      heading: '三、信息的存储与保护',
      paragraphs: ['您的信息存储在中华人民共和国境内，我们采取合理的安全措施防止信息泄露、损毁或丢失。'],
    },
    {
      heading: '四、您的权利',
      paragraphs: ['您可以在应用内查看和修改昵称、头像与收货地址，也可以在“设置”中申请注销账号。'],
    },
  ],
)

const OFFICIAL_ACCOUNT = documentPage(
  '关注柚喜盒公众号',
  '在微信中搜索“柚喜盒”并关注公众号，第一时间获取新盒上架、限时活动和发货通知。',
  [
    {
      heading: '公众号能做什么',
      paragraphs: ['查看新上架的盲盒与活动预告；接收订单发货与物流提醒；联系在线客服。'],
    },
  ],
)

/** The agreement pages the app's web view shows; the app's configured document addresses point here. */
const documentRoutes: FastifyPluginAsync = async (app) => {
  // The type has to be set because Fastify sends a string as plain text by default, and the web
  // view would then show the source.
  app.get('/userAgreement', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(USER_AGREEMENT),
  )
  app.get('/privacyAgreement', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(PRIVACY_POLICY),
  )
  app.get('/officialAccount', async (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(OFFICIAL_ACCOUNT),
  )
}

/**
 * The paths are relative to any prefix given at registration; the tests expect them at the root.
 */
export default documentRoutes
