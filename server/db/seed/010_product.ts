// The demo catalogue: eight top-level categories with sub-categories (one with a third level),
// about seventy goods with two to four pictures (views of the product), rich descriptions, SKUs with stock (some sold out,
// some with three properties), member comments and a few activities per goods.
// Picture paths are relative to the asset host; the product routes make them absolute per request.
import type { SeedContext } from '../index';

/** Marker for the asset host inside description HTML, replaced per request. */
export const ASSET_MARK = 'asset-host:/';

/**
 * One choice the buyer makes, such as colour or storage. The position of a value in the list
 * drives its value id and its surcharge, so reordering values changes both.
 */
interface PropertySpec {
  name: string;
  values: string[];
  /** extra fen per value index */
  step?: number;
}

/**
 * One line of the catalogue below. The seed turns it into one product_spu row, one product_sku row
 * per combination of property values, and a few comments.
 */
interface GoodsSpec {
  /**
   * Id of a second- or third-level category. An id that is in neither list leaves the channel name
   * in the description empty.
   */
  category: number;
  name: string;
  intro: string;
  /** price of the cheapest SKU, fen */
  price: number;
  /**
   * Struck against the price of the cheapest SKU, in fen; 0 means there is no market price, and
   * the SKUs then keep 0 as well.
   */
  market: number;
  sales: number;
  /**
   * The first property varies slowest in the SKU order. An empty list would still give one SKU,
   * with no properties and the base price.
   */
  props: PropertySpec[];
  /** every SKU out of stock */
  soldOut?: boolean;
  /**
   * Overrides the default of two to four pictures. It must be at least 1, because the first
   * picture is also the cover and the SKU picture.
   */
  pictures?: number;
}

/**
 * Pairs of id and name; the position in the list becomes the sort value.
 */
const top: [number, string][] = [
  [1, '数码电器'],
  [2, '服饰鞋包'],
  [3, '美妆个护'],
  [4, '食品生鲜'],
  [5, '家居家装'],
  [6, '母婴玩具'],
  [7, '运动户外'],
  [8, '图书文创'],
];

/**
 * Id, parent id and name. The sort value is the position in the whole list and does not restart
 * per parent: 201 gets 6, which still keeps siblings in order. The parent must be in the top list.
 */
const subs: [number, number, string][] = [
  [101, 1, '手机'],
  [102, 1, '笔记本'],
  [103, 1, '耳机音响'],
  [104, 1, '智能穿戴'],
  [105, 1, '摄影摄像'],
  [106, 1, '生活电器'],
  [201, 2, '男装'],
  [202, 2, '女装'],
  [203, 2, '运动鞋'],
  [204, 2, '箱包'],
  [301, 3, '护肤'],
  [302, 3, '彩妆'],
  [303, 3, '香水'],
  [304, 3, '个人护理'],
  [401, 4, '休闲零食'],
  [402, 4, '茶饮冲调'],
  [403, 4, '粮油调味'],
  [404, 4, '新鲜水果'],
  [501, 5, '家纺'],
  [502, 5, '收纳整理'],
  [503, 5, '厨具'],
  [504, 5, '灯具'],
  [601, 6, '奶粉辅食'],
  [602, 6, '童装'],
  [603, 6, '益智玩具'],
  [701, 7, '健身器材'],
  [702, 7, '户外装备'],
  [703, 7, '骑行'],
  [801, 8, '畅销书'],
  [802, 8, '文具'],
  [803, 8, '文创礼品'],
];

/** A third level under 手机: served in the flat list, not shown as a tile. */
const third: [number, number, string][] = [
  [1011, 101, '5G 旗舰'],
  [1012, 101, '长续航'],
];

/**
 * Builds a colour property without a step, so the choice of colour leaves the price unchanged.
 */
const colour = (values: string[]): PropertySpec => ({ name: '颜色', values });

/**
 * The position in this list is the goods id, starting at 1, and the promotion seed refers to goods
 * by those numbers (1, 2, 3, 7, 11, 21, 40). Add new goods at the end: an insertion higher up
 * would shift the ids and picture paths after it, and also the random draws.
 */
const goods: GoodsSpec[] = [
  // 手机: seven goods, so the list pages once and ends
  { category: 101, name: 'Talvenu X5 5G 智能手机 120Hz 高刷护眼屏', intro: '骁龙旗舰芯 · 5000mAh 长续航', price: 299900, market: 349900, sales: 1860, props: [colour(['星空黑', '冰川蓝', '月光白']), { name: '存储', values: ['8GB+256GB', '12GB+512GB'], step: 50000 }, { name: '套餐', values: ['官方标配', '快充套装'], step: 9900 }] },
  { category: 101, name: '青柚 Note 12 大电量学生手机', intro: '6000mAh 超大电池，双卡双待', price: 119900, market: 139900, sales: 5320, props: [colour(['薄荷绿', '曜石黑']), { name: '存储', values: ['6GB+128GB', '8GB+256GB'], step: 20000 }] },
  { category: 1011, name: '星河 Ultra 折叠屏旗舰手机', intro: '7.8 英寸内屏 · 铰链无缝折叠', price: 899900, market: 999900, sales: 326, props: [colour(['玄武黑', '鎏金']), { name: '存储', values: ['12GB+512GB', '16GB+1TB'], step: 100000 }] },
  { category: 101, name: '轻风 Mini 小屏手机 5.4 英寸', intro: '单手握持，轻至 142g', price: 229900, market: 0, sales: 742, props: [colour(['奶油白', '雾霾紫', '松石绿'])] },
  { category: 1012, name: '长风 Max 三防户外手机', intro: 'IP69K 防护 · 10000mAh', price: 169900, market: 199900, sales: 215, props: [colour(['军绿', '沙漠黄'])], soldOut: true },
  { category: 101, name: '悦享 老人智能手机 大字大声', intro: '一键呼救 · 亲情远程协助', price: 59900, market: 69900, sales: 2980, props: [colour(['中国红', '香槟金'])] },
  { category: 101, name: 'Talvenu X5 Pro 影像旗舰', intro: '一英寸大底主摄 · 潜望长焦', price: 469900, market: 529900, sales: 1208, props: [colour(['陶瓷黑', '陶瓷白']), { name: '存储', values: ['12GB+256GB', '16GB+512GB', '16GB+1TB'], step: 60000 }] },
  // 笔记本
  { category: 102, name: '墨白 Book 14 轻薄笔记本电脑', intro: '2.8K OLED 屏 · 1.2kg 全金属', price: 499900, market: 569900, sales: 856, props: [colour(['深空灰', '银色']), { name: '配置', values: ['i5/16G/512G', 'i7/32G/1T'], step: 120000 }] },
  { category: 102, name: '疾风 16 游戏本 RTX 独显', intro: '240Hz 电竞屏 · 液金散热', price: 799900, market: 899900, sales: 402, props: [{ name: '配置', values: ['4060/16G/1T', '4070/32G/1T'], step: 150000 }] },
  { category: 102, name: '学生平板二合一笔记本', intro: '可拆卸键盘 · 手写笔套装', price: 259900, market: 299900, sales: 633, props: [colour(['云母白', '远峰蓝']), { name: '存储', values: ['8G+256G', '16G+512G'], step: 40000 }] },
  // 耳机音响
  { category: 103, name: '静界 Pro 主动降噪真无线耳机', intro: '48dB 深度降噪 · 空间音频', price: 89900, market: 119900, sales: 9620, props: [colour(['曜石黑', '陶瓷白', '海盐蓝'])] },
  { category: 103, name: '山谷 头戴式 HiFi 蓝牙耳机', intro: '40mm 生物振膜 · 60 小时续航', price: 59900, market: 79900, sales: 3180, props: [colour(['胡桃木', '纯黑'])] },
  { category: 103, name: '木语 复古蓝牙音箱', intro: '胡桃木箱体 · 360° 环绕声', price: 39900, market: 49900, sales: 1520, props: [{ name: '款式', values: ['单只装', '立体声双只'], step: 30000 }] },
  { category: 103, name: '运动骨传导耳机 挂耳式', intro: 'IP68 防水，游泳可用', price: 49900, market: 0, sales: 1266, props: [colour(['活力橙', '曜石黑'])], soldOut: true },
  // 智能穿戴
  { category: 104, name: '轻跃 Watch 4 智能手表', intro: '血氧心率 · 14 天续航 · NFC', price: 129900, market: 149900, sales: 4210, props: [colour(['午夜黑', '星光银']), { name: '表带', values: ['氟橡胶', '米兰尼斯'], step: 20000 }, { name: '尺寸', values: ['42mm', '46mm'], step: 10000 }] },
  { category: 104, name: '运动手环 8 彩屏版', intro: '100+ 运动模式 · 睡眠监测', price: 22900, market: 26900, sales: 15800, props: [colour(['黑色', '粉色', '蓝色'])] },
  // 摄影摄像
  { category: 105, name: '口袋云台相机 4K 防抖', intro: '三轴机械增稳 · 人脸跟随', price: 239900, market: 269900, sales: 518, props: [{ name: '套装', values: ['标准版', '全能套装'], step: 50000 }] },
  { category: 105, name: '拍立得 复古胶片相机', intro: '自动曝光 · 自拍镜', price: 59900, market: 69900, sales: 2240, props: [colour(['薄荷绿', '樱花粉', '奶油白']), { name: '套餐', values: ['单机', '相纸 40 张套装'], step: 15000 }] },
  // 生活电器
  { category: 106, name: '高速吹风机 负离子护发', intro: '11 万转电机 · 3 分钟速干', price: 39900, market: 59900, sales: 7630, props: [colour(['玫瑰金', '深空灰'])] },
  { category: 106, name: '无线吸尘器 V12 轻量版', intro: '激光探测微尘 · 60 分钟续航', price: 219900, market: 259900, sales: 980, props: [{ name: '版本', values: ['标准版', '宠物版'], step: 40000 }] },
  // 男装
  { category: 201, name: '男士重磅纯棉圆领 T 恤', intro: '280g 精梳棉 · 不易变形', price: 9900, market: 15900, sales: 12800, props: [colour(['白色', '黑色', '燕麦色']), { name: '尺码', values: ['M', 'L', 'XL', 'XXL'] }] },
  { category: 201, name: '商务免烫长袖衬衫', intro: '抗皱易打理 · 修身版型', price: 19900, market: 29900, sales: 3620, props: [colour(['白色', '浅蓝']), { name: '尺码', values: ['39', '40', '41', '42'] }] },
  { category: 201, name: '轻量鹅绒羽绒服 男款', intro: '90% 白鹅绒 · 可收纳', price: 59900, market: 89900, sales: 1430, props: [colour(['藏青', '黑色']), { name: '尺码', values: ['M', 'L', 'XL'] }] },
  // 女装
  { category: 202, name: '法式碎花连衣裙 收腰显瘦', intro: '雪纺面料 · 夏季新款', price: 25900, market: 39900, sales: 4480, props: [colour(['蓝色碎花', '白色碎花']), { name: '尺码', values: ['S', 'M', 'L'] }] },
  { category: 202, name: '羊毛双面呢大衣 女款', intro: '100% 羊毛 · 手工缝制', price: 89900, market: 139900, sales: 920, props: [colour(['驼色', '燕麦', '黑色']), { name: '尺码', values: ['S', 'M', 'L'] }] },
  { category: 202, name: '高腰直筒牛仔裤', intro: '弹力舒适 · 显腿长', price: 15900, market: 0, sales: 6310, props: [colour(['浅蓝', '深蓝']), { name: '尺码', values: ['25', '26', '27', '28', '29'] }] },
  // 运动鞋
  { category: 203, name: '云感缓震跑步鞋', intro: '超临界发泡中底 · 轻至 220g', price: 49900, market: 69900, sales: 8260, props: [colour(['白绿', '黑红']), { name: '尺码', values: ['39', '40', '41', '42', '43'] }] },
  { category: 203, name: '复古板鞋 百搭小白鞋', intro: '头层牛皮 · 防滑耐磨', price: 29900, market: 39900, sales: 10340, props: [colour(['纯白', '白蓝']), { name: '尺码', values: ['36', '37', '38', '39', '40', '41'] }] },
  // 箱包
  { category: 204, name: '铝框登机箱 20 英寸', intro: '静音万向轮 · TSA 海关锁', price: 59900, market: 89900, sales: 2130, props: [colour(['银色', '香槟金']), { name: '尺寸', values: ['20 英寸', '24 英寸'], step: 20000 }] },
  { category: 204, name: '通勤双肩包 防泼水', intro: '15.6 英寸电脑仓 · USB 充电口', price: 19900, market: 25900, sales: 5620, props: [colour(['黑色', '灰色'])] },
  // 护肤
  { category: 301, name: '玻尿酸补水精华液 30ml', intro: '多重分子玻尿酸 · 深层保湿', price: 19900, market: 29900, sales: 11200, props: [{ name: '规格', values: ['30ml', '50ml'], step: 8000 }] },
  { category: 301, name: '温和氨基酸洁面乳', intro: '弱酸性配方 · 敏感肌可用', price: 6900, market: 8900, sales: 18600, props: [{ name: '规格', values: ['100g', '150g 双支装'], step: 5000 }] },
  { category: 301, name: '修护面霜 神经酰胺', intro: '屏障修护 · 秋冬必备', price: 29900, market: 39900, sales: 4270, props: [{ name: '规格', values: ['50g'] }] },
  // 彩妆
  { category: 302, name: '丝绒哑光口红', intro: '显白不拔干 · 12 色可选', price: 12900, market: 16900, sales: 9350, props: [{ name: '色号', values: ['#01 正红', '#05 豆沙', '#08 枫叶'] }] },
  { category: 302, name: '持妆粉底液 控油遮瑕', intro: '24 小时持妆 · 轻薄透气', price: 25900, market: 32900, sales: 3120, props: [{ name: '色号', values: ['象牙白', '自然色'] }] },
  // 香水
  { category: 303, name: '白茶淡香水 50ml', intro: '清新木质调 · 留香持久', price: 39900, market: 49900, sales: 1780, props: [{ name: '规格', values: ['30ml', '50ml', '100ml'], step: 15000 }] },
  { category: 303, name: '车载香薰 原木扩香', intro: '天然精油 · 无酒精', price: 5900, market: 0, sales: 6430, props: [{ name: '香型', values: ['海洋', '雪松', '柑橘'] }], soldOut: true },
  // 个人护理
  { category: 304, name: '声波电动牙刷 磁悬浮', intro: '5 种清洁模式 · 90 天续航', price: 19900, market: 29900, sales: 13500, props: [colour(['白色', '粉色', '黑色'])] },
  { category: 304, name: '头皮护理洗发水 控油蓬松', intro: '无硅油配方 · 500ml', price: 7900, market: 9900, sales: 8420, props: [{ name: '规格', values: ['500ml', '500ml×2'], step: 6000 }] },
  // 休闲零食
  { category: 401, name: '每日坚果 混合果仁 30 包', intro: '六种坚果果干 · 独立小包', price: 12900, market: 15900, sales: 32100, props: [{ name: '规格', values: ['30 包', '60 包'], step: 11000 }] },
  { category: 401, name: '手工牛轧糖 蔓越莓味', intro: '新西兰奶粉 · 少糖配方', price: 4900, market: 5900, sales: 9860, props: [{ name: '口味', values: ['蔓越莓', '抹茶', '原味'] }] },
  { category: 401, name: '岩烧乳酪吐司 整箱装', intro: '早餐代餐 · 软糯香甜', price: 3990, market: 0, sales: 21400, props: [{ name: '规格', values: ['500g', '1000g'], step: 3000 }] },
  // 茶饮冲调
  { category: 402, name: '武夷山大红袍 特级岩茶', intro: '传统炭焙 · 礼盒装 250g', price: 29900, market: 39900, sales: 2260, props: [{ name: '规格', values: ['250g 礼盒', '500g 礼盒'], step: 25000 }] },
  { category: 402, name: '云南小粒咖啡 挂耳 20 片', intro: '中度烘焙 · 现磨风味', price: 5900, market: 7900, sales: 14300, props: [{ name: '烘焙', values: ['中度', '深度'] }] },
  { category: 402, name: '安溪铁观音 清香型', intro: '高山茶园 · 兰花香', price: 16800, market: 22800, sales: 3480, props: [{ name: '规格', values: ['125g', '250g'], step: 14000 }] },
  // 粮油调味
  { category: 403, name: '东北五常大米 稻花香 5kg', intro: '当季新米 · 真空包装', price: 6990, market: 8990, sales: 25600, props: [{ name: '规格', values: ['5kg', '10kg'], step: 6000 }] },
  { category: 403, name: '特级初榨橄榄油 1L', intro: '西班牙原瓶进口 · 冷榨', price: 11900, market: 14900, sales: 4120, props: [{ name: '规格', values: ['1L', '1L×2'], step: 10000 }] },
  // 新鲜水果
  { category: 404, name: '赣南脐橙 现摘现发 5kg', intro: '果径 75-80mm · 甜度 13°+', price: 4990, market: 6990, sales: 18900, props: [{ name: '规格', values: ['5kg', '10kg'], step: 4000 }] },
  { category: 404, name: '智利车厘子 JJ 级 2 斤装', intro: '空运直达 · 冷链配送', price: 15900, market: 19900, sales: 6230, props: [{ name: '规格', values: ['2 斤', '5 斤'], step: 19000 }], soldOut: true },
  { category: 404, name: '海南贵妃芒 新鲜当季', intro: '果肉细腻 · 核小肉厚', price: 3990, market: 0, sales: 11800, props: [{ name: '规格', values: ['3 斤', '5 斤'], step: 2000 }] },
  // 家纺
  { category: 501, name: '新疆长绒棉四件套 1.8m', intro: '60 支贡缎 · 亲肤透气', price: 39900, market: 59900, sales: 3860, props: [colour(['雾霾蓝', '浅灰', '奶白']), { name: '尺寸', values: ['1.5m 床', '1.8m 床'], step: 5000 }] },
  { category: 501, name: '乳胶枕 泰国进口 天然乳胶', intro: '波浪曲线 · 护颈助眠', price: 19900, market: 29900, sales: 7410, props: [{ name: '款式', values: ['单只装', '一对装'], step: 17000 }] },
  // 收纳整理
  { category: 502, name: '透明翻盖收纳箱 三只装', intro: '食品级 PP · 可叠放', price: 8900, market: 11900, sales: 9230, props: [{ name: '容量', values: ['35L', '55L'], step: 3000 }] },
  { category: 502, name: '桌面多层收纳架', intro: '实木 + 钢架 · 免安装', price: 6900, market: 0, sales: 4680, props: [colour(['原木', '白色'])] },
  // 厨具
  { category: 503, name: '不粘炒锅 32cm 麦饭石', intro: '少油烟 · 电磁炉通用', price: 15900, market: 25900, sales: 6530, props: [{ name: '尺寸', values: ['30cm', '32cm'], step: 2000 }] },
  { category: 503, name: '智能电饭煲 4L IH 加热', intro: '24 小时预约 · 柴火饭', price: 39900, market: 49900, sales: 3010, props: [colour(['白色', '黑色'])] },
  { category: 503, name: '德式刀具七件套', intro: '高碳不锈钢 · 磁吸刀座', price: 29900, market: 45900, sales: 1290, props: [{ name: '套装', values: ['七件套'] }] },
  // 灯具
  { category: 504, name: '护眼台灯 全光谱 AA 级', intro: '无频闪 · 自动调光', price: 29900, market: 39900, sales: 5120, props: [colour(['白色', '灰色'])] },
  { category: 504, name: '北欧吸顶灯 客厅卧室', intro: '三色调光 · 遥控', price: 45900, market: 59900, sales: 860, props: [{ name: '尺寸', values: ['50cm', '80cm'], step: 20000 }] },
  // 奶粉辅食
  { category: 601, name: '有机婴儿米粉 高铁配方', intro: '6 月龄以上 · 无添加', price: 8900, market: 10900, sales: 7840, props: [{ name: '规格', values: ['225g', '225g×3'], step: 15000 }] },
  { category: 601, name: '婴幼儿配方奶粉 3 段 800g', intro: '乳铁蛋白 · 易吸收', price: 26900, market: 29900, sales: 5630, props: [{ name: '规格', values: ['800g', '800g×2'], step: 24000 }] },
  // 童装
  { category: 602, name: '儿童纯棉家居服套装', intro: 'A 类面料 · 亲肤柔软', price: 9900, market: 14900, sales: 6920, props: [colour(['小熊黄', '星空蓝']), { name: '尺码', values: ['90', '100', '110', '120'] }] },
  { category: 602, name: '儿童防风冲锋衣', intro: '防泼水 · 反光条', price: 19900, market: 29900, sales: 2140, props: [colour(['橙色', '藏青']), { name: '尺码', values: ['110', '120', '130', '140'] }] },
  // 益智玩具
  { category: 603, name: '磁力片积木 100 片装', intro: '3 岁+ · 益智拼搭', price: 12900, market: 19900, sales: 8830, props: [{ name: '规格', values: ['100 片', '150 片'], step: 6000 }] },
  { category: 603, name: '木质拼图 认知启蒙', intro: '环保水性漆 · 圆角打磨', price: 5900, market: 0, sales: 4210, props: [{ name: '主题', values: ['动物', '交通', '字母'] }] },
  // 健身器材
  { category: 701, name: '可调节哑铃 20kg 快调', intro: '一秒换重 · 节省空间', price: 49900, market: 69900, sales: 2430, props: [{ name: '重量', values: ['20kg', '40kg'], step: 40000 }] },
  { category: 701, name: 'TPE 瑜伽垫 加厚 8mm', intro: '双面防滑 · 体位线', price: 8900, market: 12900, sales: 15600, props: [colour(['紫色', '蓝色', '墨绿'])] },
  // 户外装备
  { category: 702, name: '自动速开帐篷 3-4 人', intro: '防雨防晒 · 一秒成型', price: 39900, market: 59900, sales: 1820, props: [colour(['军绿', '卡其'])] },
  { category: 702, name: '户外折叠露营椅', intro: '铝合金支架 · 承重 150kg', price: 12900, market: 16900, sales: 3960, props: [colour(['黑色', '卡其', '墨绿'])] },
  // 骑行
  { category: 703, name: '城市通勤折叠自行车 20 寸', intro: '7 速变速 · 铝合金车架', price: 129900, market: 159900, sales: 760, props: [colour(['白色', '黑色'])] },
  { category: 703, name: '骑行头盔 一体成型', intro: '尾灯警示 · 透气孔', price: 15900, market: 0, sales: 2580, props: [colour(['哑黑', '珍珠白']), { name: '尺码', values: ['M', 'L'] }] },
  // 畅销书
  { category: 801, name: '《长夜将明》 精装典藏版', intro: '年度小说 · 作者亲笔签名', price: 6800, market: 8800, sales: 5420, props: [{ name: '版本', values: ['平装', '精装'], step: 3000 }] },
  { category: 801, name: '《极简经济学》 通识读本', intro: '看得懂的经济学入门', price: 4900, market: 5900, sales: 8960, props: [{ name: '版本', values: ['平装'] }] },
  // 文具
  { category: 802, name: '钢笔礼盒 铱金笔尖', intro: '含墨囊与上墨器', price: 12900, market: 16900, sales: 2170, props: [colour(['墨蓝', '酒红']), { name: '笔尖', values: ['EF 尖', 'F 尖'] }] },
  { category: 802, name: '手账本套装 A5 活页', intro: '100g 道林纸 · 不洇墨', price: 5900, market: 7900, sales: 6340, props: [colour(['牛皮', '樱粉', '雾蓝'])] },
  // 文创礼品
  { category: 803, name: '故宫文创 书签礼盒', intro: '黄铜镀金 · 四季系列', price: 8800, market: 12800, sales: 3890, props: [{ name: '款式', values: ['春夏', '秋冬'] }] },
  { category: 803, name: '手工陶瓷马克杯', intro: '釉下彩 · 可进微波炉', price: 6900, market: 0, sales: 4720, props: [colour(['青瓷', '窑变蓝', '米白'])] },
];

/** Small deterministic generator, so every database holds the same demo data. */
function lcg(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer and lives in the closure, so two generators
  // never disturb each other.
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the exact low 32 bits of the product; a plain multiplication can pass 2^53
    // and lose them. The shift by zero turns a negative result back into an unsigned one.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(random() * n)
    // stays within 0 to n - 1.
    return s / 4294967296;
  };
}

/**
 * Adds the label and size to a relative path as a query. The label has to be encoded because it
 * holds Chinese text and spaces: category/101.png with 手机 at 300 by 300 becomes
 * category/101.png?t=%E6%89%8B%E6%9C%BA&w=300&h=300. The path itself is used as given.
 */
function picture(path: string, label: string, w = 750, h = 750): string {
  return `${path}?t=${encodeURIComponent(label)}&w=${w}&h=${h}`;
}

/**
 * Drops the book title marks, then keeps the text before the first space, at most 10 characters.
 * 《长夜将明》 精装典藏版 becomes 长夜将明. The result is a label and not a key: goods 1 and 7 both shorten to
 * Talvenu.
 */
function shortName(name: string): string {
  return name.replace(/[《》]/g, '').split(/\s/)[0].slice(0, 10);
}

/**
 * Builds the description as one HTML string. Name, intro and property values go in as written, so
 * the catalogue texts must stay free of characters that HTML treats as markup.
 */
function description(spec: GoodsSpec, id: number, category: string): string {
  const label = shortName(spec.name);
  // Only pictures inside the HTML carry the asset marker; the cover, slider and category paths are
  // stored without it. The first picture of goods 1 starts with asset-host:/goods/desc-1-1.png.
  const img = (n: number, text: string) =>
    `<p><img src="${ASSET_MARK}${picture(`goods/desc-${id}-${n}.png`, text, 750, 560)}" style=""></p>`;
  // The middle dot in the intro separates the bullet points: 骁龙旗舰芯 · 5000mAh 长续航 gives two items.
  // An intro without a dot becomes a single item.
  const features = spec.intro.split('·').map((part) => `<li>${part.trim()}</li>`).join('');
  const props = spec.props.map((p) => `<tr><td>${p.name}</td><td>${p.values.join(' / ')}</td></tr>`).join('');
  return [
    `<h3 style="text-align: center;">${label}</h3>`,
    `<p style="color: #666666; line-height: 1.8;">${spec.name}，${category}频道精选好物，官方正品保障，支持七天无理由退换。</p>`,
    img(1, `${label} 细节`),
    `<p><strong>产品亮点</strong></p><ul>${features}</ul>`,
    img(2, `${label} 实拍`),
    `<table><tbody><tr><th>参数</th><th>可选</th></tr>${props}</tbody></table>`,
    `<p style="color: #999999; font-size: 12px;">* 图片仅供参考，请以实物为准。</p>`,
  ].join('');
}

/** Every combination of the property values, in order. */
function combinations(props: PropertySpec[]): number[][] {
  // Works with value indexes, not the values. Starting from one empty combination, each property
  // extends every combination so far, so the last property changes fastest. Goods 1 has 3, 2 and 2
  // values and gives 12 combinations: [0,0,0], [0,0,1], [0,1,0] and so on. A property with no
  // values would leave no combination, and so no SKU.
  return props.reduce<number[][]>((acc, prop) => acc.flatMap((combo) => prop.values.map((_, i) => [...combo, i])), [[]]);
}

/**
 * Comments store these nicknames as plain text, with no link to a member row. Names can be added
 * freely, since the draw uses the length of the list.
 */
const NICKNAMES = ['小鹿同学', '晴天', '阿杰', '米粒', '橘子汽水', '老周', '若水', '一只猫', '木木', '大宝妈妈', '风一样的男子', '小满'];
const COMMENTS = [
  '质量很好，和描述的一致，物流也很快，第二天就到了。',
  '包装很用心，做工精细，性价比很高，推荐购买！',
  '用了一周了，整体满意，细节还可以再提升一点。',
  '颜色很正，拿到手比图片还好看，家里人都说不错。',
  '第二次回购了，一如既往的好，客服态度也很好。',
  '物超所值，活动价入手很划算，下次还来。',
  '一般般吧，能用，价格再便宜点就更好了。',
];

/**
 * Categories go in first, level by level, because the goods loop needs the names collected there
 * for its descriptions.
 */
export default function seed({ db }: SeedContext): void {
  // Taken once, so that goods and comment times are measured from the same moment. The random
  // draws repeat from one database to the next, but the absolute times follow the clock.
  const now = Date.now();
  const hour = 3600 * 1000;
  const insertCategory = db.prepare('INSERT INTO product_category (id, parent_id, name, pic_url, sort) VALUES (?, ?, ?, ?, ?)');
  // Maps a category id of any level to the name of its top-level category, which the descriptions
  // use as the channel name.
  const names = new Map<number, string>();
  for (const [index, [id, name]] of top.entries()) {
    names.set(id, name);
    // Parent 0 marks a top-level category. Its picture is a wide banner, while the lower levels
    // get square tiles.
    insertCategory.run(id, 0, name, picture(`category/banner-${id}.png`, name, 750, 300), index);
  }
  for (const [index, [id, parent, name]] of subs.entries()) {
    // Stores the parent's name and not its own, so 101 maps to 数码电器. This relies on the loop above
    // having filled in the parents.
    names.set(id, names.get(parent) ?? '');
    insertCategory.run(id, parent, name, picture(`category/${id}.png`, name, 300, 300), index);
  }
  for (const [index, [id, parent, name]] of third.entries()) {
    // The parent's entry already holds the top-level name, so 1011 resolves through 101 to 数码电器.
    // Run before the loop over subs, this would store an empty name.
    names.set(id, names.get(parent) ?? '');
    insertCategory.run(id, parent, name, picture(`category/${id}.png`, name, 300, 300), index);
  }

  // Status is fixed at 1 for all goods. The id is given explicitly, so that it matches the picture
  // paths and the ids used by the promotions.
  const insertSpu = db.prepare(
    `INSERT INTO product_spu (id, category_id, name, introduction, description, pic_url, slider_pic_urls, price, market_price, sales_count, status, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const insertSku = db.prepare('INSERT INTO product_sku (spu_id, properties, price, market_price, pic_url, stock) VALUES (?, ?, ?, ?, ?, ?)');
  const insertComment = db.prepare(
    'INSERT INTO product_comment (spu_id, sku_text, user_nickname, user_avatar, scores, content, pic_urls, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // One generator serves the whole loop, so each draw depends on the number of draws before it. An
  // extra or a skipped draw changes the dates, stock and comments of whatever follows.
  const random = lcg(20240611);

  for (const [index, spec] of goods.entries()) {
    const id = index + 1;
    const label = shortName(spec.name);
    // Without an explicit number the count cycles through 2, 3 and 4 by position.
    const count = spec.pictures ?? 2 + (index % 3);
    // File numbers start at 1. The first picture carries the bare label and the later ones add
    // their number, so goods 1 has goods/1-1.png with Talvenu and goods/1-2.png with Talvenu 2.
    const slider = Array.from({ length: count }, (_, n) => picture(`goods/${id}-${n + 1}.png`, n === 0 ? label : `${label} ${n + 1}`));
    // A whole number of hours back, from 0 to 2879, which is just under 120 days.
    const created = now - Math.floor(random() * 120 * 24) * hour;
    // The first slider picture doubles as the cover. The price stored here equals that of the
    // first SKU, whose value indexes are all 0 and add nothing; a negative step would break the
    // rule that it is the lowest.
    insertSpu.run(id, spec.category, spec.name, spec.intro, description(spec, id, names.get(spec.category) ?? ''), slider[0], JSON.stringify(slider), spec.price, spec.market, spec.sales, created);

    // Restarts for each goods, so property and value ids are unique only within one goods.
    let propertyId = 0;
    const valueIds = spec.props.map((prop) => {
      propertyId += 1;
      // Value ids are the property number times 100 plus a position from 1: goods 1 gets 101 to
      // 103, then 201 and 202, then 301 and 302. More than 100 values in one property would run
      // into the ids of the next.
      return prop.values.map((_, i) => propertyId * 100 + i + 1);
    });
    for (const [comboIndex, combo] of combinations(spec.props).entries()) {
      // Turns the indexes into ids and names for the JSON column. p + 1 has to agree with the
      // counter that produced valueIds above.
      const properties = combo.map((valueIndex, p) => ({
        propertyId: p + 1,
        propertyName: spec.props[p].name,
        valueId: valueIds[p][valueIndex],
        valueName: spec.props[p].values[valueIndex],
      }));
      // Each index is multiplied by the step of its property, and a missing step counts as 0. For
      // goods 1 the combination [2,1,1] adds 0 + 50000 + 9900 = 59900, so the SKU costs 299900 +
      // 59900 = 359800 fen.
      const extra = combo.reduce((sum, valueIndex, p) => sum + valueIndex * (spec.props[p].step ?? 0), 0);
      // a few combinations run out even when the goods is on sale, so the popup has something to disable
      const stock = spec.soldOut ? 0 : comboIndex % 5 === 3 ? 0 : 5 + Math.floor(random() * 200);
      // The surcharge raises both prices equally, which keeps the discount the same. A market
      // price of 0 must stay 0; adding the surcharge would show a market price far below the real
      // one.
      const market = spec.market > 0 ? spec.market + extra : 0;
      insertSku.run(id, JSON.stringify(properties), spec.price + extra, market, slider[0], stock);
    }

    // Every sixth goods (ids 6, 12, 18 and so on) has no comments, which gives the empty state
    // something to show. The rest have 1 to 5.
    const comments = index % 6 === 5 ? 0 : 1 + Math.floor(random() * 5);
    for (let c = 0; c < comments; c++) {
      // Picks one value per property and joins them with commas. It is not checked against stock,
      // so a comment may name a combination that is sold out now.
      const combo = spec.props.map((p) => p.values[Math.floor(random() * p.values.length)]).join(',');
      const nick = NICKNAMES[Math.floor(random() * NICKNAMES.length)];
      // About 85 percent get 5 and the rest 3 or 4. The second draw happens only for those lower
      // scores.
      const scores = random() < 0.85 ? 5 : 3 + Math.floor(random() * 2);
      // Only the first comment has a picture, and only for goods with an odd id.
      const pics = c === 0 && index % 2 === 0 ? [picture(`comment/${id}-${c + 1}.png`, '买家秀', 300, 300)] : [];
      // Avatars cycle through 12 files. Comments follow the goods' creation at 30-hour steps, but
      // the minimum keeps them in the past: for goods created 10 hours ago the first would fall 20
      // hours ahead, so it is set to one hour ago. The avatar label takes one UTF-16 unit, so a
      // nickname starting with an emoji would make the encoding throw.
      insertComment.run(id, combo, nick, picture(`avatar/${(id + c) % 12}.png`, nick.slice(0, 1), 120, 120), scores, COMMENTS[Math.floor(random() * COMMENTS.length)], JSON.stringify(pics), Math.min(created + (c + 1) * 30 * hour, now - (c + 1) * hour));
    }
  }
}
