/*
 * Reads push events through `PushData.fromJson` and checks that absent extras stay absent, `url`
 * arrives unchanged and a mistyped id fails the read.
 */
import { PushData } from './push';

describe('push events', () => {
  it('gives a message without extras an absent extrasMap', () => {
    expect(PushData.fromJson({ result: { title: '作业' }, action: 2 }).result).toEqual({ title: '作业' });
  });

  it('reads the deep link of a tapped message', () => {
    const data = PushData.fromJson({
      action: 2,
      result: { extrasMap: { id: '77', url: '/page/showDetail/12' } },
    });
    expect(data.result!.extrasMap!.url).toBe('/page/showDetail/12');
  });

  it('fails the whole event when the extras id is a number', () => {
    // Each enclosing reader puts its own key in front as the error climbs.
    expect(() => PushData.fromJson({ result: { extrasMap: { id: 77 } } })).toThrow(
      'PushData.result.extrasMap.id: expected a text, got the integer 77',
    );
  });
});
