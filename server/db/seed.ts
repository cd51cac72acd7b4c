/*
 * Writes the demo shop (boxes, prizes, coupons, users, notices, recharge options) from the
 * constant tables below, and builds the SVG masters of its drawn pictures. The order inside seed
 * matters: seedBoxes returns the ids of the rare prizes, which the shop product and the float wins
 * then refer to, and seedWarehouses looks up users and prizes that have to exist by then. Both the
 * database path and drawnPictureMasters get their prizes from prizesOf, so the stems that are
 * stored and the stems that have a master agree.
 */
import type { Database } from 'better-sqlite3'
import { createUser } from '../lib/signIn/users.ts'
import {
  avatarSvg,
  bannerSvg,
  boxSvg,
  prizeSvg,
  storeDrawnPicture,
  storePicture,
  type Shape,
} from './pictures.ts'
import { seedWarehouses } from './warehouseSeed.ts'

interface SeedBox {
  name: string
  hue: number
  priceCents: number
  discountCents: number
  /**
   * Percent chances of grades 1 to 4, the rarest first. Every entry in BOXES adds up to 100, and
   * the economy test relies on that when it divides by 100.
   */
  chances: [number, number, number, number]
  /**
   * With 2, placeBoxOrder treats the box as the new-user box: its own price formula, no coupon and
   * one paid order per user. Left out, the column is stored as 1.
   */
  isOpenOne?: 2
  isAnStatus?: 2
  /** After `after` prizes in a row below grade `grade`, the next is of that grade or rarer. */
  guarantee?: { after: number; grade: number }
  /** Prizes by grade 1..4: [name, price in cents]. */
  prizes: [string, number][][]
}

/**
 * Picked by the running prize number modulo the length, so adding, removing or moving a shape
 * changes the masters of existing prizes.
 */
const SHAPES: Shape[] = ['star', 'diamond', 'heart', 'hexagon', 'circle', 'gift']

/**
 * The position of a box is data too: it becomes the sort column and the number in the picture
 * stems. The economy test requires each box without isOpenOne to give back less on average, at 70
 * % of the prize prices, than its discountCents, so check that when changing chances, prizes or
 * guarantees.
 */
const BOXES: SeedBox[] = [
  {
    name: '新人福利盒',
    hue: 350,
    priceCents: 1990,
    discountCents: 990,
    chances: [2, 8, 20, 70],
    isOpenOne: 2,
    prizes: [
      [['无线降噪耳机', 59900]],
      [
        ['智能手环', 19900],
        ['蓝牙音箱', 15900],
      ],
      [
        ['保温杯', 6900],
        ['香薰加湿器', 7900],
        ['卡通台灯', 5900],
      ],
      [
        ['萌宠钥匙扣', 1290],
        ['贴纸套装', 990],
        ['手机支架', 1590],
        ['数据线', 1290],
        ['卡通袜子', 1190],
        ['零食大礼包', 1890],
      ],
    ],
  },
  {
    name: '潮玩星球盒',
    hue: 265,
    priceCents: 3990,
    discountCents: 2990,
    chances: [1, 3, 16, 80],
    guarantee: { after: 50, grade: 2 },
    isAnStatus: 2,
    prizes: [
      [
        ['限定隐藏款手办', 69900],
        ['星空机甲', 49900],
      ],
      [
        ['星球系列大娃', 19900],
        ['宇航员摆件', 15900],
      ],
      [
        ['太空猫盲盒', 6900],
        ['火箭积木', 8900],
        ['星际徽章套装', 4900],
      ],
      [
        ['星球贴纸', 990],
        ['迷你挂件', 1990],
        ['宇宙钥匙扣', 1590],
        ['星光夜灯', 2590],
        ['外星人公仔', 2290],
      ],
    ],
  },
  {
    name: '数码惊喜盒',
    hue: 200,
    priceCents: 9900,
    discountCents: 6990,
    chances: [1, 3, 14, 82],
    guarantee: { after: 50, grade: 2 },
    prizes: [
      [['游戏掌机', 159900]],
      [
        ['降噪耳机', 49900],
        ['智能手表', 59900],
        ['游戏手柄', 39900],
      ],
      [
        ['机械键盘', 19900],
        ['无线鼠标', 12900],
        ['移动电源', 9900],
      ],
      [
        ['快充充电头', 4900],
        ['耳机收纳包', 2900],
        ['屏幕清洁套装', 2500],
        ['手机壳', 3900],
        ['桌面理线器', 1990],
      ],
    ],
  },
  {
    name: '美妆好物盒',
    hue: 320,
    priceCents: 4900,
    discountCents: 3500,
    chances: [1, 3, 14, 82],
    guarantee: { after: 60, grade: 2 },
    prizes: [
      [['大牌香水礼盒', 89900]],
      [
        ['精华液', 29900],
        ['口红礼盒', 19900],
      ],
      [
        ['气垫粉底', 12900],
        ['眼影盘', 9900],
        ['面膜礼盒', 6900],
      ],
      [
        ['护手霜', 1900],
        ['润唇膏', 1500],
        ['化妆刷套装', 2900],
        ['发圈套装', 990],
        ['卸妆巾', 1290],
        ['化妆镜', 1590],
      ],
    ],
  },
  {
    name: '零食欢乐盒',
    hue: 30,
    priceCents: 1990,
    discountCents: 1290,
    chances: [1, 3, 16, 80],
    guarantee: { after: 30, grade: 3 },
    prizes: [
      [['进口零食礼箱', 29900]],
      [
        ['坚果年货礼盒', 9900],
        ['巧克力礼盒', 6900],
      ],
      [
        ['网红薯片组合', 2900],
        ['辣条大礼包', 2500],
        ['果干拼盘', 2900],
      ],
      [
        ['棒棒糖', 590],
        ['果冻杯', 890],
        ['小饼干', 690],
        ['海苔脆', 990],
        ['奶糖', 790],
        ['可乐软糖', 690],
      ],
    ],
  },
]

/**
 * The phone numbers are the keys by which seedWarehouses and seedUserCentre find these users
 * again, so change them there as well. The two channel types differ at payment: type 1 pays a box
 * order from the balance first, type 3 pays it all in cash.
 */
const DEMO_USERS = [
  { phone: '13800000001', username: '演示用户（渠道1）', channelType: 1, balanceCents: 20000 },
  { phone: '13800000003', username: '演示用户（渠道3）', channelType: 3, balanceCents: 5000 },
]

/**
 * thresholdCents is compared with the order total before the discount, and an equal total
 * qualifies: 2000 cents is enough for the first coupon, 1999 is refused. A threshold of 0 accepts
 * any total.
 */
const COUPONS = [
  { name: '新人立减5元', discountCents: 500, thresholdCents: 2000, source: '新人礼包', validDays: 30 },
  { name: '满50减10', discountCents: 1000, thresholdCents: 5000, source: '平台活动', validDays: 15 },
  { name: '无门槛3元券', discountCents: 300, thresholdCents: 0, source: '签到奖励', validDays: 7 },
]

/**
 * Each pair is the money paid and the credit received, both in cents: paying 10000 gives 10600.
 * The position becomes the sort column.
 */
const RECHARGE_OPTIONS: [number, number][] = [
  [1000, 1000],
  [3000, 3000],
  [5000, 5200],
  [10000, 10600],
  [20000, 22000],
  [50000, 56000],
]

const ANNOUNCEMENT = [
  '欢迎来到柚喜盒！',
  '所有奖品均为正品，抽中后可随时兑换欧气或申请发货。',
  '神话款免运费，其余每单运费10元。',
  '理性消费，未成年人请在监护人陪同下使用。',
]

const FLOAT_NAMES = ['小柚子', '开心果', '幸运星', '橘子汽水', '奶茶续命', '一发入魂']

function seedBoxes(db: Database): number[] {
  const insertBox = db.prepare(
    `INSERT INTO boxes (name, image, price_cents, discount_price_cents, probability_one, probability_two,
       probability_three, probability_four, is_open_one, is_an_status, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertPrize = db.prepare(
    'INSERT INTO prizes (box_id, name, image, label_type, price_cents, redeem_cents) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insertGuarantee = db.prepare(
    'INSERT INTO box_guarantees (box_id, after_count, grade) VALUES (?, ?, ?)',
  )
  // Filled in box order and, within a box, grade by grade, so the first id is the grade 1 prize of
  // the first box.
  const rarePrizes: number[] = []
  BOXES.forEach((box, boxIndex) => {
    const image = storeDrawnPicture(db, `box-${boxIndex + 1}`)
    // better-sqlite3 types lastInsertRowid as number or bigint; the conversion gives the plain
    // number used as the foreign key below.
    const boxId = Number(
      insertBox.run(
        box.name,
        image,
        box.priceCents,
        box.discountCents,
        ...box.chances,
        box.isOpenOne ?? 1,
        box.isAnStatus ?? 1,
        boxIndex,
      ).lastInsertRowid,
    )
    // A box without a guarantee gets no row at all, which readers such as the economy test take as
    // "no guarantee".
    if (box.guarantee) insertGuarantee.run(boxId, box.guarantee.after, box.guarantee.grade)
    for (const prize of prizesOf(box, boxIndex)) {
      const picture = storeDrawnPicture(db, prize.stem)
      // An exchange gives back 70 % of the reference price.
      const redeemCents = Math.round((prize.priceCents * 7) / 10)
      const prizeId = Number(
        insertPrize.run(boxId, prize.name, picture, prize.labelType, prize.priceCents, redeemCents)
          .lastInsertRowid,
      )
      // Grades 1 and 2 count as rare.
      if (prize.labelType <= 2) rarePrizes.push(prizeId)
    }
  })
  return rarePrizes
}

interface SeedPrize {
  name: string
  priceCents: number
  labelType: number
  /** The drawn picture's file stem, and its SVG master. */
  stem: string
  master: string
}

/** A box's prizes in the order they are stored, grade by grade. */
function prizesOf(box: SeedBox, boxIndex: number): SeedPrize[] {
  let count = 0
  return box.prizes.flatMap((grade, gradeIndex) =>
    grade.map(([name, priceCents]) => {
      // Raised before use and not reset between grades, so the numbering starts at 1 and runs
      // through the whole box. The second prize of the first box has the stem prize-1-2, the hue
      // (350 + 2 × 29) % 360 = 48 and the shape SHAPES[2], 'heart'.
      count += 1
      const labelType = gradeIndex + 1
      const hue = (box.hue + count * 29) % 360
      return {
        name,
        priceCents,
        labelType,
        stem: `prize-${boxIndex + 1}-${count}`,
        master: prizeSvg(name, hue, SHAPES[count % SHAPES.length] as Shape),
      }
    }),
  )
}

function seedUsers(db: Database): void {
  // Keeps the order of COUPONS, because the loop over the users below pairs the two lists by
  // index. The coupons are inserted once and shared by all demo users.
  const couponIds = COUPONS.map((coupon) =>
    Number(
      db
        .prepare(
          'INSERT INTO coupons (name, discount_cents, threshold_cents, source, valid_days) VALUES (?, ?, ?, ?, ?)',
        )
        .run(coupon.name, coupon.discountCents, coupon.thresholdCents, coupon.source, coupon.validDays)
        .lastInsertRowid,
    ),
  )
  const now = Date.now()
  DEMO_USERS.forEach((demo, index) => {
    const user = createUser(db, {
      phone: demo.phone,
      username: demo.username,
      channelType: demo.channelType,
      weiPicture: storePicture(db, `avatar-demo-${index + 1}.svg`, avatarSvg(40 + index * 140)),
    })
    // The balance is written directly, so the matching balance_records row has to be added by
    // hand; without it the starting amount would be missing from the user's movements.
    db.prepare('UPDATE users SET available_cents = ? WHERE id = ?').run(demo.balanceCents, user.id)
    db.prepare(
      'INSERT INTO balance_records (user_id, type, channel, amount_cents, note, created_at) VALUES (?, 1, 5, ?, ?, ?)',
    ).run(user.id, demo.balanceCents, '演示账户初始欧气', now)
    // Every demo user gets one of each coupon. The validity counts from the moment of seeding: 7
    // days are 604,800,000 ms after now.
    COUPONS.forEach((coupon, couponIndex) => {
      db.prepare(
        'INSERT INTO user_coupons (user_id, coupon_id, overdue_at, created_at) VALUES (?, ?, ?, ?)',
      ).run(user.id, couponIds[couponIndex], now + coupon.validDays * 24 * 3600 * 1000, now)
    })
  })
}

/** The shop's one product sold outright: a rare prize of the first box, at a price with decimals to drop. */
const SHOP_PRODUCT_PICTURE = 'shop-product-1'

/** The SVG masters of the pictures the seed stores drawn (boxes, prizes and the banner), by file stem. */
export function drawnPictureMasters(): Record<string, string> {
  // The stems have to be numbered exactly as in seedBoxes, from 1 in BOXES order, or a stored box
  // picture would have no master or the wrong one.
  const boxes = BOXES.map((box, index) => [`box-${index + 1}`, boxSvg(box.name, box.hue)] as const)
  const prizes = BOXES.flatMap((box, index) =>
    prizesOf(box, index).map((prize) => [prize.stem, prize.master]),
  )
  return {
    ...Object.fromEntries(boxes),
    ...Object.fromEntries(prizes),
    [SHOP_PRODUCT_PICTURE]: prizeSvg(SHOP_PRODUCT.name, 28, 'star'),
    banner: bannerSvg('柚喜盒', '拆出惊喜 · 好运连连'),
  }
}

/**
 * drawnPictureMasters above reads this constant, which works because the function is called only
 * after the module has loaded.
 */
export const SHOP_PRODUCT = { name: '柚喜盒限定珍藏手办', priceCents: 990 }

function seedShopProduct(db: Database, prizeId: number | undefined): void {
  const prize = db.prepare('SELECT id FROM prizes WHERE id = ?').get(prizeId ?? 0) as
    { id: number } | undefined
  // An undefined id is looked up as 0; when no prize is found, the shop simply starts without this
  // product.
  if (!prize) return
  // Its own picture: the prize's is labelled with the prize's name, which the goods line would contradict.
  const image = storeDrawnPicture(db, SHOP_PRODUCT_PICTURE)
  db.prepare('INSERT INTO shop_products (prize_id, name, image, price_cents) VALUES (?, ?, ?, ?)').run(
    prize.id,
    SHOP_PRODUCT.name,
    image,
    SHOP_PRODUCT.priceCents,
  )
}

/** Fills a fresh database with the demo shop. Runs once, inside the caller's transaction. */
export function seed(db: Database): void {
  storePicture(db, 'avatar.svg', avatarSvg(30))
  storeDrawnPicture(db, 'banner')
  const rarePrizes = seedBoxes(db)
  seedShopProduct(db, rarePrizes[0])
  seedUsers(db)
  seedWarehouses(db)
  const now = Date.now()
  db.prepare('INSERT INTO notices (text, created_at) VALUES (?, ?)').run(
    '柚喜盒新人专享：首单开盒仅需0.01元起，更有神话款等你来拆！',
    now,
  )
  // The lines are stored as one JSON array in a text column, so a reader has to parse them.
  db.prepare('INSERT INTO announcements (lines, is_pop_up, created_at) VALUES (?, 1, ?)').run(
    JSON.stringify(ANNOUNCEMENT),
    now,
  )
  // One win per rare prize. There are 17 of them for six names, so the names repeat: index 6 is
  // the first name again.
  rarePrizes.forEach((prizeId, index) => {
    db.prepare('INSERT INTO float_wins (username, prize_id) VALUES (?, ?)').run(
      FLOAT_NAMES[index % FLOAT_NAMES.length],
      prizeId,
    )
  })
  RECHARGE_OPTIONS.forEach(([moneyCents, creditCents], index) => {
    db.prepare('INSERT INTO recharge_options (money_cents, credit_cents, sort) VALUES (?, ?, ?)').run(
      moneyCents,
      creditCents,
      index,
    )
  })
}

export const DEMO_PHONES = DEMO_USERS.map((user) => `${user.phone}（渠道类型 ${user.channelType}）`)
