/**
 * Province–city–county names and their GB/T 2260 codes, from the kit's region data,
 * so the names a patient's address shows always belong to the code that is sent.
 */
import { areaList } from '@vant/area-data';
import { NO_REGION, type Region } from './record';

export { areaList };

/** The kit's picker hands back one option per level: `text` the name, `value` the code. */
export interface AreaOption {
  text?: string;
  value?: string;
}

export function regionFromOptions(options: ReadonlyArray<AreaOption | undefined>): Region {
  const [province, city, county] = options;
  if (!province?.value) return { ...NO_REGION };
  return {
    province: province.text ?? '',
    city: city?.text ?? '',
    county: county?.text ?? '',
    // the county's code; a level the picker left empty falls back to the one above it
    areacode: county?.value || city?.value || province.value,
  };
}

/** The names of a known county code, or undefined for a code the data do not hold. */
export function regionOfCode(code: string | null | undefined): Region | undefined {
  if (!code || !/^\d{6}$/.test(code)) return undefined;
  const county = areaList.county_list[code];
  if (!county) return undefined;
  return {
    province: areaList.province_list[`${code.slice(0, 2)}0000`] ?? '',
    city: areaList.city_list[`${code.slice(0, 4)}00`] ?? '',
    county,
    areacode: code,
  };
}
