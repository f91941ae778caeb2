import { geocoderAddress, placeOf } from './geocoder';

const s = { geocoderUrl: 'https://api.map.baidu.com/geocoder/v2/', geocoderAk: 'k1', geocoderMcode: 'AB:CD;com.lumvara.study' };
const at = { latitude: 30.274, longitude: 120.155 };

describe('geocoderAddress', () => {
  test('the keys in order, the values escaped, the location as given', () => {
    expect(geocoderAddress(s, at)).toBe(
      'https://api.map.baidu.com/geocoder/v2/?output=json&pois=1&ak=k1&mcode=AB%3ACD%3Bcom.lumvara.study&location=30.274%2C120.155',
    );
  });
  test.each([
    ['a base address without the path gets it', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/geocoder/v2/?'],
    ['the path without its slash', 'http://h/geocoder/v2', 'http://h/geocoder/v2/?'],
  ])('%s', (_what, geocoderUrl, start) => {
    expect(geocoderAddress({ ...s, geocoderUrl }, at).startsWith(start)).toBe(true);
  });
  test('an empty key and code are still sent', () => {
    expect(geocoderAddress({ ...s, geocoderAk: '', geocoderMcode: '' }, at)).toContain('?output=json&pois=1&ak=&mcode=&location=');
  });
});

describe('placeOf', () => {
  test.each<[string, unknown, ReturnType<typeof placeOf>]>([
    ['a place', { status: 0, result: { addressComponent: { province: '浙江省', city: '杭州市' } } }, { province: '浙江省', city: '杭州市' }],
    ['no province', { result: { addressComponent: { city: '北京市' } } }, { province: '', city: '北京市' }],
    ['no city named (open sea)', { status: 0, result: { addressComponent: { province: '', city: '' } } }, null],
    ['a refusal', { status: 200, message: 'APP不存在，AK有误请检查再重试' }, null],
    ['no address component', { result: {} }, null],
    ['not an object', 'oops', null],
    ['null', null, null],
  ])('%s', (_what, reply, place) => {
    expect(placeOf(reply)).toEqual(place);
  });
});
