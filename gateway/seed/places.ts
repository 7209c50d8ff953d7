import type { Place } from '../model.ts';

/**
 * Places around the demo offices (Zhangjiang in Shanghai for the demo company, Binjiang in
 * Hangzhou for the partner) and a few the staff travel to, in WGS-84 degrees.
 */
export function demoPlaces(): Place[] {
  return [
    ['演示科技有限公司张江办公区', '上海市浦东新区张江镇碧波路690号', 31.2043, 121.5905],
    ['张江高科地铁站', '上海市浦东新区张江镇张江路665号', 31.2019, 121.5876],
    ['浦东软件园', '上海市浦东新区张江镇郭守敬路498号', 31.2168, 121.5967],
    ['张江人工智能岛', '上海市浦东新区张江镇川和路55弄', 31.1937, 121.6047],
    ['上海环球金融中心', '上海市浦东新区陆家嘴世纪大道100号', 31.2349, 121.5087],
    ['人民广场', '上海市黄浦区人民大道200号', 31.2304, 121.4737],
    ['虹桥火车站', '上海市闵行区申贵路1500号', 31.1945, 121.3209],
    ['合作伙伴贸易有限公司滨江办公区', '浙江省杭州市滨江区长河街道江南大道3588号', 30.2084, 120.2105],
    ['杭州东站', '浙江省杭州市上城区彭埠街道天城路1号', 30.2906, 120.2127],
    ['西湖文化广场', '浙江省杭州市拱墅区中山北路', 30.2772, 120.1659],
    ['中关村软件园', '北京市海淀区西北旺镇东北旺西路8号', 40.044, 116.2893],
  ].map(([name, address, latitude, longitude]) => ({
    name: name as string,
    address: address as string,
    latitude: latitude as number,
    longitude: longitude as number,
  }));
}
