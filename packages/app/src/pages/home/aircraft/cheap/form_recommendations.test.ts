/*
 * Runs a form's recommendations over scripted services and checks what reaches those services: no
 * request while there is no origin, one for the last origin given, and the disposal passed on.
 */
import { describe, expect, it } from 'vitest';
import { AircraftSrcDest } from '../aircraft_src_dest.ts';
import { scriptedFormRecommendations } from './form_recommend_testing.ts';
import { FormRecommendations } from './form_recommendations.ts';

const chengdu = AircraftSrcDest.fromJson({
  showName: '成都',
  cityName: '成都',
  cityCode: 'CTU',
  airportCode: 'TFU',
  isChina: 1,
  nameType: 0,
});

describe('FormRecommendations', () => {
  it("follows the form's last origin, asks for it on reload, and lets its services go with the form", async () => {
    const scripted = scriptedFormRecommendations({ themeAirline: [{ uid: 'a', name: '海岛', list: [] }] });
    const recommendations = new FormRecommendations(scripted.services);
    recommendations.reload();
    expect(scripted.asked).toEqual([]);
    recommendations.at(chengdu);
    // A form without an origin leaves the block where it was.
    recommendations.at(undefined);
    recommendations.reload();
    // reload() returns no promise to await, so the themes are polled until the answer has arrived.
    await expect.poll(() => recommendations.vm.themes.map((theme) => theme.uid)).toEqual(['a']);
    // The origin goes out converted: isChina 1 becomes type 0, and the number 0 of nameType
    // becomes the text '0'.
    expect(scripted.asked).toEqual([
      { code: 'CTU', name: '成都', type: 0, nameType: '0', airportCode: 'TFU' },
    ]);
    recommendations.dispose();
    expect(scripted.effects).toEqual(['dispose']);
  });
});
