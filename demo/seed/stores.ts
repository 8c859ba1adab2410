/**
 * The demo operators' stores, shared by every feature that lists or filters by store.
 * Ids are numbers; one entry of the pick list, "全部", stands for every store. Each store
 * belongs to one operator account (demo: 11-15, demo2: 21-22).
 */
export interface DemoStore {
  id: number
  /** the operator account the store belongs to; its records (machines, orders, revenue) follow it */
  owner: number
  store_name: string
  /** the last day with data, year-month-day */
  end_date: string
  /** when the store was created, "year-month-day hour:minute:second" */
  store_time: string
  /** customer hotline */
  phone: string
  province_id: number
  city_id: number
  district_id: number
  /** the map place: its address, and the detail address (the place's name, as edited) */
  locationAddress: string
  locationname: string
  lat: number
  lng: number
  /** property company; 0 = none */
  agent_id: number
  is_yuyue: 0 | 1
  /** minutes a reservation locks the machine, as entered */
  yuyue_time: string
  is_laundry: 0 | 1
  freight: string
  full_freight: string
  discount: string
  /** the cloud printer's device number */
  machine_code: string
}

export const ALL_STORES_ID = 0

/** The property companies a store can be bound to; value 0 is none. */
export const PROPERTY_COMPANIES: readonly { value: number; label: string }[] = [
  { value: 0, label: '无' },
  { value: 301, label: '绿城物业服务集团' },
  { value: 302, label: '万科物业' },
  { value: 303, label: '滨江物业' },
  { value: 304, label: '保利物业' },
  { value: 305, label: '南都物业' },
]

const HZ = { province_id: 330000, city_id: 330100 }

export function seedStores(): DemoStore[] {
  const today = ymd(new Date())
  const base = { end_date: today, ...HZ, machine_code: '', agent_id: 0 }
  return [
    {
      ...base, id: 11, owner: 1, store_name: '滨江花园店', store_time: '2023-03-18 09:30:12', phone: '0571-86001001', district_id: 330108,
      locationAddress: '浙江省杭州市滨江区江南大道1088号', locationname: '滨江花园8幢底商', lat: 30.2087, lng: 120.2118, agent_id: 303,
      is_yuyue: 1, yuyue_time: '10', is_laundry: 1, freight: '5.00', full_freight: '39.00', discount: '95', machine_code: 'KM20230318011',
    },
    {
      ...base, id: 12, owner: 1, store_name: '西溪学府店', store_time: '2023-05-06 14:02:45', phone: '0571-86001002', district_id: 330106,
      locationAddress: '浙江省杭州市西湖区文二西路600号', locationname: '学府公寓2号楼一层', lat: 30.2891, lng: 120.0993, agent_id: 301,
      is_yuyue: 0, yuyue_time: '', is_laundry: 1, freight: '4.00', full_freight: '30.00', discount: '100', machine_code: 'KM20230506012',
    },
    {
      ...base, id: 13, owner: 1, store_name: '城西银泰&公寓店', store_time: '2023-08-21 10:15:00', phone: '0571-86001003', district_id: 330105,
      locationAddress: '浙江省杭州市拱墅区丰潭路380号', locationname: '城西银泰城公寓B座负一层', lat: 30.2948, lng: 120.1127, agent_id: 302,
      is_yuyue: 1, yuyue_time: '15', is_laundry: 0, freight: '', full_freight: '', discount: '100',
    },
    {
      ...base, id: 14, owner: 1, store_name: '下沙高教园店', store_time: '2024-02-27 16:40:33', phone: '0571-86001004', district_id: 330114,
      locationAddress: '浙江省杭州市钱塘区学源街18号', locationname: '高教园区生活区3号门', lat: 30.3118, lng: 120.3452,
      is_yuyue: 0, yuyue_time: '', is_laundry: 0, freight: '', full_freight: '', discount: '100',
    },
    {
      ...base, id: 15, owner: 1, store_name: '九堡家园店', store_time: '2024-06-11 08:55:20', phone: '0571-86001005', district_id: 330102,
      locationAddress: '浙江省杭州市上城区九堡街道66号', locationname: '九堡家园东区12幢', lat: 30.3063, lng: 120.2698, agent_id: 304,
      is_yuyue: 1, yuyue_time: '5', is_laundry: 1, freight: '6.00', full_freight: '50.00', discount: '90', machine_code: 'KM20240611015',
    },
    // the second operator's own stores
    {
      ...base, id: 21, owner: 2, store_name: '文一路学苑店', store_time: '2023-09-02 11:20:08', phone: '0571-88002021', district_id: 330106,
      locationAddress: '浙江省杭州市西湖区文一西路522号', locationname: '学苑小区南门', lat: 30.2921, lng: 120.0688, agent_id: 305,
      is_yuyue: 1, yuyue_time: '20', is_laundry: 1, freight: '3.00', full_freight: '25.00', discount: '98', machine_code: 'KM20230902021',
    },
    {
      ...base, id: 22, owner: 2, store_name: '古墩路邻里店', store_time: '2024-01-15 15:05:51', phone: '0571-88002022', district_id: 330106,
      locationAddress: '浙江省杭州市西湖区古墩路1199号', locationname: '邻里中心二楼', lat: 30.3012, lng: 120.1019,
      is_yuyue: 0, yuyue_time: '', is_laundry: 0, freight: '', full_freight: '', discount: '100',
    },
  ]
}

export function ymd(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** "year-month-day hour:minute:second" of a local time. */
export function stampOf(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${ymd(d)} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const PICTURE_COLOURS = ['#4A49E3', '#19BE6B', '#FF9900', '#2D8CF0', '#ED4014', '#8082FF', '#13C2C2', '#FA8C16']

/** A store's picture: a small shop front with an awning in a colour of its own, as SVG. */
export function storePictureSvg(id: number): string {
  const c = PICTURE_COLOURS[Math.abs(id) % PICTURE_COLOURS.length]
  const stripes = [0, 1, 2, 3, 4, 5]
    .map((i) => `<path d="M${14 + i * 12} 30h12v9a6 6 0 0 1-12 0z" fill="${i % 2 ? '#fff' : c}"/>`)
    .join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="200" height="200">` +
    `<rect width="100" height="100" fill="${c}" opacity=".16"/>` +
    `<rect x="18" y="38" width="64" height="44" rx="2" fill="#fff"/>` +
    `<path d="M20 18h60l6 12H14z" fill="${c}"/>` +
    stripes +
    `<rect x="26" y="52" width="20" height="30" rx="1" fill="${c}" opacity=".75"/>` +
    `<rect x="54" y="52" width="20" height="16" rx="1" fill="${c}" opacity=".35"/>` +
    `<circle cx="64" cy="60" r="5" fill="none" stroke="${c}" stroke-width="2"/>` +
    `</svg>`
  )
}
