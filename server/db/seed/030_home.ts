// Home tab demo data: banners, the newest city partners of the ticker, one merchant check-in
// record for the city partner, and the city centres of the demo geocoder.
import type { SeedContext } from '../index';
import { createMember, memberByMobile } from '../../lib/members';

/**
 * The order here becomes the sort value. Paths are relative, with no host.
 */
const BANNERS: [string, string][] = [
  ['城市合伙人火热招募', 'static/images/home/banner_partner.png'],
  ['AI 数字人创作季', 'static/images/home/banner_ai.png'],
  ['精选好物 限时优惠', 'static/images/home/banner_mall.png'],
];

/**
 * Mobile, nickname, city id and city name. Keep the earliest partner first, since the join times
 * below are derived from the position.
 */
const PARTNERS: [string, string, number, string][] = [
  ['13900000011', '王建国', 110100, '北京市'],
  ['13900000012', '李思琪', 440300, '深圳市'],
  ['13900000013', '张明远', 330100, '杭州市'],
  ['13900000014', '赵雅婷', 510100, '成都市'],
  ['13900000015', '周子涵', 320100, '南京市'],
];

/** [id (area code), city, province, lat, lng] */
export const CITIES: [number, string, string, number, number][] = [
  [110100, '北京市', '北京市', 39.9042, 116.4074],
  [310100, '上海市', '上海市', 31.2304, 121.4737],
  [120100, '天津市', '天津市', 39.0842, 117.2009],
  [500100, '重庆市', '重庆市', 29.563, 106.5516],
  [440100, '广州市', '广东省', 23.1291, 113.2644],
  [440300, '深圳市', '广东省', 22.5431, 114.0579],
  [350100, '福州市', '福建省', 26.0745, 119.2965],
  [350200, '厦门市', '福建省', 24.4798, 118.0894],
  [350500, '泉州市', '福建省', 24.8741, 118.6757],
  [330100, '杭州市', '浙江省', 30.2741, 120.1551],
  [330200, '宁波市', '浙江省', 29.8683, 121.544],
  [320100, '南京市', '江苏省', 32.0603, 118.7969],
  [320500, '苏州市', '江苏省', 31.2989, 120.5853],
  [370100, '济南市', '山东省', 36.6512, 117.1201],
  [370200, '青岛市', '山东省', 36.0671, 120.3826],
  [410100, '郑州市', '河南省', 34.7466, 113.6254],
  [420100, '武汉市', '湖北省', 30.5928, 114.3055],
  [430100, '长沙市', '湖南省', 28.2282, 112.9388],
  [510100, '成都市', '四川省', 30.5728, 104.0668],
  [530100, '昆明市', '云南省', 24.8801, 102.8329],
  [610100, '西安市', '陕西省', 34.3416, 108.9398],
  [210100, '沈阳市', '辽宁省', 41.8057, 123.4315],
  [210200, '大连市', '辽宁省', 38.914, 121.6147],
  [230100, '哈尔滨市', '黑龙江省', 45.8038, 126.5349],
  [220100, '长春市', '吉林省', 43.8171, 125.3235],
  [130100, '石家庄市', '河北省', 38.0428, 114.5149],
  [140100, '太原市', '山西省', 37.8706, 112.5489],
  [340100, '合肥市', '安徽省', 31.8206, 117.2272],
  [360100, '南昌市', '江西省', 28.682, 115.8579],
  [450100, '南宁市', '广西壮族自治区', 22.817, 108.3665],
  [460100, '海口市', '海南省', 20.044, 110.1999],
  [520100, '贵阳市', '贵州省', 26.647, 106.6302],
  [620100, '兰州市', '甘肃省', 36.0611, 103.8343],
  [630100, '西宁市', '青海省', 36.6171, 101.7782],
  [640100, '银川市', '宁夏回族自治区', 38.4872, 106.2309],
  [650100, '乌鲁木齐市', '新疆维吾尔自治区', 43.8256, 87.6168],
  [150100, '呼和浩特市', '内蒙古自治区', 40.8424, 111.7492],
  [540100, '拉萨市', '西藏自治区', 29.65, 91.1409],
];

export default function seed({ db }: SeedContext): void {
  const banner = db.prepare('INSERT INTO promotion_banner (title, pic_path, sort) VALUES (?, ?, ?)');
  // forEach passes the position, so the first banner gets sort 0.
  BANNERS.forEach(([title, path], index) => banner.run(title, path, index));

  // city partners who joined lately, newest last so that create_time orders them
  const inviter = memberByMobile(db, '13800000000');
  // Goes back one hour per partner: with five entries the first joined five hours ago and the last
  // one hour ago, so no time lies in the future.
  const start = Date.now() - PARTNERS.length * 3600 * 1000;
  PARTNERS.forEach(([mobile, nickname, cityId, cityName], index) => {
    // A mobile that is already registered is left untouched, including its join time. The later
    // partners keep their own time slots, because the position still counts.
    if (memberByMobile(db, mobile)) return;
    // The official member is looked up by mobile, and if it is absent the partner is created
    // without a referrer.
    const id = createMember(db, { mobile, nickname, referrerId: inviter?.id ?? null, bind: 1, levelValue: 2, roleList: [1, 3], cityId, cityName });
    // The join time is written afterwards, as the createMember call passes none. Without this step
    // the partners would not get their one-hour spacing.
    db.prepare('UPDATE member SET create_time = ? WHERE id = ?').run(start + index * 3600 * 1000, id);
  });

  // This member comes from the core seed, which therefore has to run first; otherwise the check-in
  // record is skipped.
  const partner = memberByMobile(db, '13800000001');
  if (partner) {
    // The mobile is read from the member row so that the two agree. Provinces holds a JSON array
    // as text, and the record is dated 30 days back.
    db.prepare(
      `INSERT INTO store_stay_audit (member_id, store_name, store_image_url, store_category, status, merchant_type, social_credit_code,
        provinces, store_detail_address, corporate_name, corporate_mobile, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(partner.id, '夏日鲜果铺', 'static/images/home/store_demo.png', '生鲜果蔬', 20, '个体工商户', '91350200MA2XXXXX0X', '["福建省","厦门市"]', '思明区湖滨南路 88 号', '林小夏', partner.mobile, Date.now() - 30 * 24 * 3600 * 1000);
  }

  // OR IGNORE skips a row that clashes with a unique key, so a city already stored keeps its
  // values; changed coordinates in the list would not overwrite it.
  const city = db.prepare('INSERT OR IGNORE INTO geo_city (id, name, province, lat, lng) VALUES (?, ?, ?, ?, ?)');
  // The tuple is spread straight into the placeholders, so its order must match the column list
  // above: latitude first, then longitude.
  for (const row of CITIES) city.run(...row);
}
