import { I18nManager } from 'react-native';

import { lockLayoutLeftToRight } from './layout_direction';

describe('the layout direction', () => {
  it('tells the platform to neither allow nor force right to left', () => {
    const allow = jest.spyOn(I18nManager, 'allowRTL');
    const force = jest.spyOn(I18nManager, 'forceRTL');

    lockLayoutLeftToRight();

    expect(allow.mock.calls).toEqual([[false]]);
    expect(force.mock.calls).toEqual([[false]]);
  });
});
