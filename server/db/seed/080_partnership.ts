// Partnership demo data: service outlets in every city the demo geocoder knows (districts of the
// area tree, positions near the city centre in GCJ-02), and two cities that already have a centre.
import type { SeedContext } from '../index';
import { areaTree } from '../../lib/areas';
import { memberByMobile } from '../../lib/members';
import { CITIES } from './030_home';

const PEOPLE = ['陈志强', '林雅琴', '黄文博', '吴晓燕', '郑国华', '王丽娟', '刘思远', '许嘉怡', '杨振宇', '何美玲', '罗俊杰', '谢婉婷'];
const STREETS = ['人民路', '中山路', '建设大道', '解放路', '新华街', '长江路', '和平大街', '滨海大道'];
const OUTLETS_PER_CITY = 4;

/** A small deterministic spread (within about 6 km) so that a city's outlets sit apart on the map. */
function offset(seed: number): number {
  const x = Math.sin(seed * 12.9898) * 43758.5453;
  return (x - Math.floor(x) - 0.5) * 0.12;
}

export default function seed({ db }: SeedContext): void {
  const districtsOf = new Map<number, string[]>();
  for (const province of areaTree()) for (const city of province.children ?? []) districtsOf.set(city.id, (city.children ?? []).map((d) => d.name));

  const insert = db.prepare('INSERT INTO service_outlet (outlets_name, name, mobile, detail_address, lat, lng) VALUES (?, ?, ?, ?, ?, ?)');
  let n = 0;
  for (const [id, city, province, lat, lng] of CITIES) {
    const districts = districtsOf.get(id) ?? [];
    for (let i = 0; i < OUTLETS_PER_CITY; i++) {
      n += 1;
      const district = districts[i % Math.max(districts.length, 1)] ?? city;
      const short = city.replace(/市$/, '');
      const name = `Talvenu${short}${district.replace(/[区县市]$/, '')}服务网点`;
      const street = STREETS[n % STREETS.length];
      const address = `${province === city ? '' : province}${city}${district === city ? '' : district}${street}${(n * 37) % 300 + 1}号`;
      const mobile = `139${String(10000000 + n * 7919).slice(-8)}`;
      insert.run(name, PEOPLE[n % PEOPLE.length], mobile, address, +(lat + offset(n)).toFixed(6), +(lng + offset(n + 1000)).toFixed(6));
    }
  }

  // Beijing and Shenzhen already run a centre, so the city picker leaves them out
  const centre = db.prepare(
    `INSERT OR IGNORE INTO service_centre (member_id, no, audit_node, audit_status, notice_read, name, mobile, acreage, area_id, address, update_time)
     VALUES (?, ?, 2, 1, 1, ?, ?, '320', ?, ?, ?)`,
  );
  for (const [mobile, areaId, address] of [
    ['13900000011', 110100, '北京市朝阳区建国路 89 号'],
    ['13900000012', 440300, '深圳市南山区科技园南路 16 号'],
  ] as const) {
    const owner = memberByMobile(db, mobile);
    if (owner) centre.run(owner.id, `SC${areaId}${owner.id}`, owner.nickname, owner.mobile, areaId, address, Date.now());
  }
}
