/*
 * Checks how a district name is shortened for the weather and put into the widget's address.
 */
import { describe, expect, it } from 'vitest';
import { weatherCity, widgetUrl } from './rules';

describe('the weather bar', () => {
  it.each([
    ['涪城区', '涪城'],
    ['双流县', '双流'],
    ['都江堰市', '都江堰'],
    [' 金牛区 ', '金牛'],
    ['', ''],
  ])('asks the weather of %s as %s', (district, city) => expect(weatherCity(district)).toBe(city));

  it('names the city in the widget address, keeping what the address has', () => {
    // The city is percent-encoded after the existing parameters; an empty one leaves the address
    // untouched.
    expect(widgetUrl('https://w.example/api.php?style=tm&skin=pitaya', '涪城')).toBe('https://w.example/api.php?style=tm&skin=pitaya&city=%E6%B6%AA%E5%9F%8E');
    expect(widgetUrl('http://localhost/weather/widget', '')).toBe('http://localhost/weather/widget');
  });
});
