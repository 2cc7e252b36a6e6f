// The provinces, cities and areas the profile's region wheel offers and the demo server accepts:
// a small list of the places the chain has stores in. A municipality is its own only city.

export interface RegionCity {
  name: string;
  areas: string[];
}

export interface RegionProvince {
  name: string;
  cities: RegionCity[];
}

export const REGIONS: readonly RegionProvince[] = [
  {
    name: '北京市',
    cities: [{ name: '北京市', areas: ['东城区', '西城区', '朝阳区', '海淀区', '丰台区'] }],
  },
  {
    name: '上海市',
    cities: [{ name: '上海市', areas: ['黄浦区', '徐汇区', '静安区', '浦东新区'] }],
  },
  {
    name: '湖北省',
    cities: [
      { name: '武汉市', areas: ['江岸区', '江汉区', '武昌区', '洪山区'] },
      { name: '宜昌市', areas: ['西陵区', '伍家岗区', '夷陵区'] },
    ],
  },
  {
    name: '广东省',
    cities: [
      { name: '广州市', areas: ['越秀区', '海珠区', '天河区', '白云区'] },
      { name: '深圳市', areas: ['福田区', '罗湖区', '南山区', '宝安区'] },
    ],
  },
  {
    name: '浙江省',
    cities: [
      { name: '杭州市', areas: ['上城区', '拱墅区', '西湖区', '滨江区'] },
      { name: '宁波市', areas: ['海曙区', '江北区', '鄞州区'] },
    ],
  },
];

/** true when the area lies in the city of the province, as the list has them */
export function isRegion(province: string, city: string, area: string): boolean {
  const found = REGIONS.find((each) => each.name === province)?.cities.find((each) => each.name === city);
  return found?.areas.includes(area) ?? false;
}

/** the region as the profile shows it: a municipality once, else province, city and area */
export function regionText(province: string, city: string, area: string): string {
  return province === city ? `${city}${area}` : `${province}${city}${area}`;
}
