/**
 * The demo's coupons, members, saved member groups and coupon sends. Everything belongs to
 * an operator account (`owner`); a send belongs to its coupon. Dates are built relative to
 * the day the demo starts, from local date parts.
 */
import { ymd } from './stores.ts'
import { stamp } from './orders.ts'

export interface DemoCoupon {
  id: number
  owner: number
  /**
   * `QH`, the local creation date as eight digits, then the id padded to four, so coupon 301 ends
   * in `0301`.
   */
  coupon_no: string
  /** face value and order minimum, yuan with two decimals */
  price: string
  full_price: string
  store_ids: number[]
  /** the receive window; both 0 when unlimited */
  get_start_time: string | 0
  get_end_time: string | 0
  /** 1: the use window below; 2: `relative_time` days after receipt, 0 days for no limit */
  en_time: 1 | 2
  /**
   * Counts only when `en_time` is 2; coupons with a use window carry 0 here, which then does not
   * mean "no limit".
   */
  relative_time: number
  start_time: string | 0
  end_time: string | 0
  /**
   * The seeded sends of type 3 all belong to coupons that have 1 here.
   */
  is_reg: 0 | 1
  /**
   * Milliseconds since the epoch, unlike the text dates of the other fields.
   */
  created: number
}

export interface DemoMember {
  id: number
  owner: number
  mobile: string
  user_nickname: string
}

export interface DemoMemberGroup {
  id: number
  owner: number
  name: string
  /**
   * Ids of members with the same `owner` as the group; a send keeps mobile numbers instead.
   */
  member_ids: number[]
}

/** 1 all members, 2 chosen members, 3 new registrations */
export type DemoSendType = 1 | 2 | 3

export interface DemoSend {
  id: number
  coupon_id: number
  type: DemoSendType
  /** the name typed for this send */
  coupon_name: string
  create_time: string
  /**
   * Coupons per recipient, not the total: a send to all 24 members has 1 here and can still show
   * 24 received.
   */
  num: number
  recipients: string[]
  /** how many of the coupons were received, and how many of those used */
  received: number
  used: number
}

export interface DemoCoupons {
  coupons: DemoCoupon[]
  members: DemoMember[]
  groups: DemoMemberGroup[]
  sends: DemoSend[]
  /**
   * The ids to give to the next new records, each above every seeded id of its kind.
   */
  next: { coupon: number; group: number; send: number }
}

const DAY = 24 * 3600 * 1000

const MOBILES_1 = [
  '13867451209', '13735879910', '13967190045', '13958046218', '13706819926', '15858213376',
  '13857162240', '18768105532', '13588427719', '15088692031', '13616519984', '18958037765',
  '13805719346', '15957108823', '13777490152', '18906817740', '13675842291', '15372011468',
  '13989270035', '17764503328', '13957136607', '15168345590', '13868015573', '18668192204',
]
const NAMES_1 = [
  '陈晓雯', '王俊杰', '李思涵', '张浩然', '刘佳怡', '杨子轩', '赵雨桐', '黄志强', '周欣然', '吴宇航', '徐梦琪', '孙浩宇',
  '胡静怡', '朱明哲', '高诗琪', '林子豪', '何雨萱', '郭俊熙', '马晓丽', '罗嘉懿', '梁文博', '宋雅婷', '郑凯文', '谢思远',
]
const MOBILES_2 = ['13819470053', '13989462215', '15057183326', '18867120094', '13515718862', '15990144207', '13666681935', '18758219940']
const NAMES_2 = ['钱慧敏', '冯博文', '蒋一鸣', '韩雪莹', '沈浩', '曹嘉欣', '彭宇', '潘晓彤']

export function seedCoupons(now = Date.now()): DemoCoupons {
  // Negative offsets lie in the past, positive ones in the future, and 0 is the day of `now`.
  const day = (offset: number) => ymd(new Date(now + offset * DAY))
  // The clock time is set after stepping back whole days, so it does not depend on when the demo
  // starts. Seconds are derived to look varied yet stay the same: 9 days ago at minute 40 gives
  // (63 + 40) % 60 = 43.
  const at = (daysAgo: number, hour: number, minute: number) => {
    const d = new Date(now - daysAgo * DAY)
    d.setHours(hour, minute, (daysAgo * 7 + minute) % 60, 0)
    return stamp(d)
  }

  // Mobiles and names are paired by index, so the two lists of an operator must keep the same
  // length and order. Ids run from 7001 for the first operator and from 8001 for the second.
  const members: DemoMember[] = [
    ...MOBILES_1.map((mobile, i) => ({ id: 7001 + i, owner: 1, mobile, user_nickname: NAMES_1[i] })),
    ...MOBILES_2.map((mobile, i) => ({ id: 8001 + i, owner: 2, mobile, user_nickname: NAMES_2[i] })),
  ]
  const mobilesOf = (owner: number) => members.filter((m) => m.owner === owner).map((m) => m.mobile)

  type Validity = Pick<DemoCoupon, 'en_time' | 'relative_time' | 'start_time' | 'end_time'>
  const days = (n: number): Validity => ({ en_time: 2, relative_time: n, start_time: 0, end_time: 0 })
  const window = (from: number, to: number): Validity => ({ en_time: 1, relative_time: 0, start_time: day(from), end_time: day(to) })
  const forever: Validity = { en_time: 2, relative_time: 0, start_time: 0, end_time: 0 }
  const noReceiveLimit = { get_start_time: 0 as const, get_end_time: 0 as const }
  const receive = (from: number, to: number) => ({ get_start_time: day(from), get_end_time: day(to) })

  // `c` adds two days before using this, so the first coupon is 38 days old and the seventeenth 6
  // days old. The order of the calls therefore sets the dates, and a twenty-first coupon would be
  // dated in the future.
  let created = now - 40 * DAY
  // `rest` is spread last so that it can replace the defaults, namely `is_reg` 0 and the unlimited
  // receive window.
  const c = (id: number, owner: number, price: string, full_price: string, store_ids: number[], validity: Validity, rest: Partial<DemoCoupon> = {}): DemoCoupon => {
    created += DAY * 2
    return {
      id,
      owner,
      coupon_no: `QH${ymd(new Date(created)).replace(/-/g, '')}${String(id).padStart(4, '0')}`,
      price,
      full_price,
      store_ids,
      ...noReceiveLimit,
      ...validity,
      is_reg: 0,
      created,
      ...rest,
    }
  }

  // The first coupon's receive window opens 38 days back, on the day it was created; moving it
  // down the list would break that match. Coupon 312 can be neither received nor used yet, as its
  // windows open in 5 and 10 days.
  const coupons: DemoCoupon[] = [
    c(301, 1, '5.00', '20.00', [11, 12], days(30), { is_reg: 1, ...receive(-38, 50) }),
    c(302, 1, '3.00', '0.00', [11], window(-5, 25)),
    c(303, 1, '10.00', '50.00', [11, 12, 13, 14, 15], forever),
    c(304, 1, '1.10', '0.00', [13], days(7)),
    c(305, 1, '0.07', '0.00', [14], days(3)),
    c(306, 1, '8.00', '30.00', [15], window(0, 60), receive(0, 30)),
    c(307, 1, '2.00', '10.00', [12, 14], days(15)),
    c(308, 1, '6.00', '25.00', [11, 15], forever, { is_reg: 1 }),
    c(309, 1, '4.50', '15.00', [13], window(-20, 10)),
    c(310, 1, '12.00', '60.00', [11, 12, 13], days(60), receive(-3, 27)),
    c(311, 1, '1.00', '0.00', [14, 15], days(1)),
    c(312, 1, '15.00', '80.00', [11], window(10, 40), receive(5, 35)),
    c(313, 1, '2.50', '8.00', [12], forever),
    c(314, 1, '7.00', '35.00', [15, 13], days(10)),
    c(401, 2, '4.00', '15.00', [21, 22], days(30), { is_reg: 1 }),
    c(402, 2, '2.00', '0.00', [21], window(-2, 28)),
    c(403, 2, '9.00', '40.00', [22], forever, receive(0, 20)),
  ]

  const groups: DemoMemberGroup[] = [
    { id: 901, owner: 1, name: '滨江老客户', member_ids: [7001, 7002, 7003, 7005, 7008, 7013] },
    { id: 902, owner: 1, name: '下沙学生会员', member_ids: [7004, 7010, 7016, 7020, 7022] },
    { id: 903, owner: 2, name: '古墩路常客', member_ids: [8001, 8003, 8005] },
  ]

  const sends: DemoSend[] = []
  let sendId = 5101
  // Ids follow the order of the calls, not `create_time`, so the list is not sorted by time. The
  // recipients array is stored as passed, without a copy.
  const s = (coupon_id: number, type: DemoSendType, coupon_name: string, daysAgo: number, recipients: string[], num: number, received: number, used: number, hour = 10, minute = 30) => {
    sends.push({ id: sendId++, coupon_id, type, coupon_name, create_time: at(daysAgo, hour, minute), num, recipients, received, used })
  }
  // One array shared by all sends to the first operator's members: changing it through one send
  // would change the others.
  const all1 = mobilesOf(1)
  const all2 = mobilesOf(2)
  // a coupon with more sends to all members than one page holds, all since it was made (38 days ago)
  const names = ['会员日', '老客回馈', '满减狂欢', '洗衣节', '限时特惠', '周年庆', '夜间洗护', '宿舍专享', '家庭洗护', '大件清洗', '开业酬宾', '新店体验']
  // The last name (i = 11) is sent 35 days ago at 12:55 with 23 received and 11 used. Received
  // stays within 20 to 24 and used within 9 to 15, so used never exceeds received. A thirteenth
  // name would still fall on the creation day, a fourteenth before it.
  names.forEach((name, i) => s(301, 1, `${name}洗衣券`, 2 + i * 3, all1, 1, 24 - (i % 5), 15 - (i % 7), 9 + (i % 8), 5 * i))
  s(301, 2, '老客户回馈', 3, all1.slice(0, 7), 1, 7, 4, 16, 12)
  // Two coupons for each of three members, of which three were received.
  s(301, 2, '学生专享', 9, [all1[3], all1[9], all1[15]], 2, 3, 1, 11, 40)
  s(301, 3, '新会员礼包', 1, [all1[20], all1[21], all1[22]], 1, 3, 2, 8, 15)
  s(301, 3, '新会员礼包', 6, [all1[23]], 1, 1, 0, 19, 3)
  s(302, 1, '周末特惠', 4, all1, 1, 20, 9)
  s(303, 2, '大额满减', 5, [all1[0], all1[1], all1[2], all1[3], all1[4], all1[5], all1[6]], 1, 6, 2)
  s(304, 1, '一元洗衣', 2, all1, 1, 18, 3)
  s(305, 2, '体验券', 7, [all1[8], all1[11], all1[13], all1[17], all1[18], all1[19], all1[21]], 1, 7, 7)
  s(308, 3, '注册有礼', 2, [all1[22], all1[23]], 1, 2, 1)
  s(401, 1, '学苑店开业', 3, all2, 1, 8, 5)
  s(401, 3, '新会员礼包', 1, [all2[6], all2[7]], 1, 2, 0)
  s(402, 2, '邻里回馈', 6, [all2[0], all2[2]], 2, 2, 1)

  // `sendId` has already moved past the last send, so it is free to use as it stands.
  return { coupons, members, groups, sends, next: { coupon: 501, group: 911, send: sendId } }
}
