// The reverse-geocoder stand-in (GET /geocoder/v2/, the query the app sends)
// and the region table it shares with the app's region picker.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { regionTable } from '../../client/src/groups/regionTable.js';
import { tableCities } from '../src/geocoder/cities.js';
import { freshDb, testApp, type TestDb } from './helpers.js';

/** The query as the app builds it, in its order. */
function query(location: string, ak: string | null = '') {
  const q = new URLSearchParams({ output: 'json', pois: '1' });
  if (ak !== null) q.set('ak', ak);
  q.set('mcode', 'AA:BB;com.lumvara.study');
  q.set('location', location);
  return `/geocoder/v2/?${q}`;
}

describe('the reverse-geocoder stand-in', () => {
  let t: TestDb;
  let app: FastifyInstance;
  let keyed: FastifyInstance;
  let off: FastifyInstance;
  before(async () => {
    t = await freshDb('sqlite');
    app = await testApp(t.db, { wechatStandin: true });
    keyed = await testApp(t.db, { wechatStandin: true, geocoderAk: 'dev-key' });
    off = await testApp(t.db, { wechatStandin: false });
  });
  after(async () => {
    for (const a of [app, keyed, off]) await a.close();
    await t.drop();
  });

  const get = async (a: FastifyInstance, url: string) => {
    const res = await a.inject({ method: 'GET', url });
    return { status: res.statusCode, type: String(res.headers['content-type']), body: res.json() };
  };

  test('answers the province and city of the nearest city of the region table', async () => {
    const cases: [string, string, string][] = [
      ['23.129163,113.264435', '广东省', '广州市'],
      // Between Guangzhou and Foshan, nearer Foshan's centre.
      ['23.03,113.12', '广东省', '佛山市'],
      ['39.915,116.404', '北京市', '北京市'],
      ['31.2304,121.4737', '上海市', '上海市'],
      ['22.3193,114.1694', '香港特别行政区', '香港特别行政区'],
      ['44.30,86.05', '新疆维吾尔自治区', '石河子市'],
      ['30.66,104.07', '四川省', '成都市'],
    ];
    for (const [location, province, city] of cases) {
      const r = await get(app, query(location));
      assert.equal(r.status, 200);
      assert.equal(r.body.status, 0, location);
      assert.deepEqual([r.body.result.addressComponent.province, r.body.result.addressComponent.city], [province, city], location);
    }
  });

  test('a position far from every city names none', async () => {
    const r = await get(app, query('0,0'));
    assert.deepEqual([r.body.status, r.body.result.addressComponent.province, r.body.result.addressComponent.city], [0, '', '']);
  });

  test('checks the key: missing or different is refused as the real service refuses it', async () => {
    const cases: [FastifyInstance, string | null, number][] = [
      [app, '', 0],
      [app, null, 101],
      [app, 'other', 200],
      [keyed, 'dev-key', 0],
      [keyed, '', 200],
      [keyed, 'dev-key ', 200],
    ];
    for (const [a, ak, status] of cases) assert.equal((await get(a, query('23.13,113.26', ak))).body.status, status, String(ak));
  });

  test('a location that is not "lat,lng" in degrees is a parameter error', async () => {
    for (const location of ['', 'abc', '23.1', '23.1,113.2,5', '91,100', '23.1,181', '23.1;113.2', '1e2,3']) {
      const r = await get(app, query(location));
      assert.deepEqual([r.body.status, r.body.message], [2, '参数错误：location'], location);
    }
  });

  test('off where the WeChat stand-in is off: not found, and not the web page', async () => {
    const r = await off.inject({ method: 'GET', url: query('23.13,113.26') });
    assert.equal(r.statusCode, 404);
    assert.match(String(r.headers['content-type']), /json/);
  });
});

describe('the region table', () => {
  test('22 letter sections without I, O, U and V, in order, each city in pinyin order, keys their positions', () => {
    const titles = regionTable.map((s) => s.title);
    assert.equal(titles.join(''), 'ABCDEFGHJKLMNPQRSTWXYZ');
    for (const s of regionTable) {
      assert.ok(s.city.length > 0, s.title);
      s.city.forEach((c, i) => {
        assert.equal(c.key, i);
        assert.equal(c.city_child_en[0]!.toUpperCase(), s.title, c.city_child);
        if (i > 0) assert.ok(s.city[i - 1]!.city_child_en <= c.city_child_en, `${c.city_child} in order`);
      });
    }
  });

  test('every record has the picker’s fields in their forms, and 34 provincial-level regions', () => {
    const all = regionTable.flatMap((s) => s.city);
    assert.equal(new Set(all.map((c) => c.provcn)).size, 34);
    assert.equal(new Set(all.map((c) => c.city_id)).size, all.length, 'codes are unique');
    for (const c of all) {
      assert.match(String(c.city_id), /^\d{9}$/, c.city_child);
      assert.equal(c.city_parent, c.city_child);
      assert.match(c.city_child_en, /^[a-z]+$/, c.city_child);
      assert.equal(c.city_pinyin_name, `${c.city_child_en}.${c.city_child_en}`);
      const [ab, again] = c.city_name_ab.split('.');
      assert.equal(ab, again);
      assert.equal(c.country, '中国');
      assert.ok(Number.isInteger(c.latitude) && Number.isInteger(c.longitude) && c.latitude >= 3 && c.latitude <= 54 && c.longitude >= 73 && c.longitude <= 136, c.city_child);
    }
    // Polyphonic first characters read as the place names they are.
    const pinyinOf = (name: string) => all.find((c) => c.city_child === name)!.city_child_en;
    assert.deepEqual(['重庆市', '长沙市', '厦门市', '蚌埠市', '六安市'].map(pinyinOf), ['chongqingshi', 'changshashi', 'xiamenshi', 'bengbushi', 'luanshi']);
  });

  test('the geocoder’s cities are the picker’s, at the same whole-degree positions', () => {
    const picker = regionTable.flatMap((s) => s.city).map((c) => `${c.provcn} ${c.city_child} ${c.latitude} ${c.longitude}`).sort();
    const geocoder = tableCities.map((c) => `${c.province} ${c.name} ${Math.round(c.lat)} ${Math.round(c.lng)}`).sort();
    assert.deepEqual(geocoder, picker);
  });
});
